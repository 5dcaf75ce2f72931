import { LayoutAnimation, Platform, UIManager } from 'react-native';

export interface LayoutAnimationModule {
  /** Lets layout transitions run where the platform keeps them off by default. Idempotent. */
  enableLayoutAnimations(): void;
  /** Animates the next layout change with a spring. */
  armSpringLayout(): void;
}

let enabled = false;

const nativeLayoutAnimation = {
  enableLayoutAnimations() {
    if (enabled) return;
    enabled = true;
    // Android's old renderer keeps them off; the new one has them on and no switch.
    const fabric = (globalThis as { nativeFabricUIManager?: unknown }).nativeFabricUIManager;
    if (Platform.OS === 'android' && !fabric) {
      UIManager.setLayoutAnimationEnabledExperimental?.(true);
    }
  },
  armSpringLayout() {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.spring);
  },
} satisfies LayoutAnimationModule;

export const { enableLayoutAnimations, armSpringLayout } = nativeLayoutAnimation;
