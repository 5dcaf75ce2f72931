import { createContext } from 'react';

import type { ScreenComponent } from '../common/NavigationHandle';
import type { RouteName } from './routes';

/** The screen drawn for each route; a listing draws its own stack instead. */
export type ScreenName = Exclude<RouteName, 'CafeListing'>;

/** Each route's screen takes a handle for that route, so it reads that route's parameters. */
export type ScreenTable = { readonly [R in ScreenName]: ScreenComponent<R> };

// The screens live above navigation: the app's root hands their table to the navigator, which
// only draws them. Without one, no route has a screen.
export const ScreensContext = createContext<Partial<ScreenTable>>({});
