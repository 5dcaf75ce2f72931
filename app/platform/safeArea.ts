import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

/** How much of each window edge the system draws over (status bar, notch, home indicator). */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface SafeArea {
  SafeAreaProvider: ComponentType<{ children?: ReactNode }>;
  useSafeAreaInsets: () => Insets;
}

const safeArea = { SafeAreaProvider, useSafeAreaInsets } satisfies SafeArea;

export { SafeAreaProvider, useSafeAreaInsets };
export default safeArea;
