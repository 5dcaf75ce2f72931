import type { SplashModule } from './splash';

// A web page has no splash screen.
const webSplash = { hideSplash: () => undefined } satisfies SplashModule;

export const { hideSplash } = webSplash;
export default webSplash;
