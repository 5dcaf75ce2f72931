import type { LayoutAnimationModule } from './layoutAnimation';

// The browser lays out without transitions; the entrance animations carry the motion there.
const webLayoutAnimation = {
  enableLayoutAnimations() {},
  armSpringLayout() {},
} satisfies LayoutAnimationModule;

export const { enableLayoutAnimations, armSpringLayout } = webLayoutAnimation;
