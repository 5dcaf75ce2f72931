export interface LayoutAnimationModule {
  /** Lets layout transitions run where the platform keeps them off by default. Idempotent. */
  enableLayoutAnimations(): void;
  /** Animates the next layout change with a spring. */
  armSpringLayout(): void;
}
