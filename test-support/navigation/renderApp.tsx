import { render } from '@testing-library/react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { installServices } from '../../app/core/services';
import { createAppStore, type AppStore } from '../../app/core/store';
import { SCREENS } from '../../app/screens';
import { cafeSteps } from '../../app/store/cafeSteps';
import { AppNavigator } from '../../app/navigation/AppNavigator';
import { ScreensContext } from '../../app/navigation/screenTable';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Draws the navigator over a fresh store, with screen views going to `trackScreenView`, on a
 * window whose edges are covered by `insets` (a notch, a home indicator).
 */
export async function renderApp(
  trackScreenView: (name: string) => void = () => undefined,
  insets: EdgeInsets = NO_INSETS,
): Promise<AppStore> {
  installServices({ analytics: { trackEvent: () => undefined, trackScreenView } });
  const store = createAppStore();
  await render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
        <ScreensContext.Provider value={SCREENS}>
          <AppNavigator cafes={cafeSteps} />
        </ScreensContext.Provider>
      </SafeAreaProvider>
    </Provider>,
  );
  return store;
}
