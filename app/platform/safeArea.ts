import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SafeArea } from './safeArea.types';

const safeArea = { SafeAreaProvider, useSafeAreaInsets } satisfies SafeArea;

export { SafeAreaProvider, useSafeAreaInsets };
export default safeArea;
