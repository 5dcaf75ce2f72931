import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installServices } from '../../core/services';
import { createAppStore, type AppStore } from '../../core/store';
import { AppNavigator } from '../AppNavigator';

/** Draws the navigator over a fresh store, with screen views going to `trackScreenView`. */
export async function renderApp(
  trackScreenView: (name: string) => void = () => undefined,
): Promise<AppStore> {
  installServices({ analytics: { trackEvent: () => undefined, trackScreenView } });
  const store = createAppStore();
  await render(
    <Provider store={store}>
      <AppNavigator />
    </Provider>,
  );
  return store;
}
