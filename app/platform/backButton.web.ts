import type { BackButtonModule } from './backButton';

// The browser's back button belongs to the browser.
const webBackButton = { addBackHandler: () => () => undefined } satisfies BackButtonModule;

export const { addBackHandler } = webBackButton;
export default webBackButton;
