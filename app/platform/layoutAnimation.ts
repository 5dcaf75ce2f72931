import { LayoutAnimation, Platform, UIManager } from 'react-native';

import type { LayoutAnimationModule } from './layoutAnimation.types';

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
