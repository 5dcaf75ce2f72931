import type { Insets, SafeArea } from './safeArea';

// The page is laid out inside the browser's own chrome, which covers none of it; leaving the
// native library out keeps it out of the web bundle.
const NONE: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

const safeArea = {
  SafeAreaProvider: ({ children }) => children,
  useSafeAreaInsets: () => NONE,
} satisfies SafeArea;

export const { SafeAreaProvider, useSafeAreaInsets } = safeArea;
export default safeArea;
