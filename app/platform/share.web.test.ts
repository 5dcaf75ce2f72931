/*
 * Runs the web shareLink against a navigator built for each test, which works because the code
 * looks navigator up at call time. The cases follow its order: the share sheet first, then the
 * clipboard, with a closed sheet ending the attempt before any copy.
 */
import { shareLink } from './share.web';

const link = { title: 'Bean There', url: 'https://tazzly.app/cafe/bean-there' };

type Browser = {
  share?: jest.Mock;
  canShare?: jest.Mock;
  clipboard?: { writeText: jest.Mock };
};

function withNavigator(browser: Browser) {
  // Being configurable lets the next test define navigator again and afterEach put the original
  // back.
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

/**
 * shareLink knows a closed sheet by an Error whose name is AbortError; the message plays no part.
 */
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

describe('sharing on the web', () => {
  it('hands the name and address to the Web Share API where the browser has it', async () => {
    const browser = { share: jest.fn(async () => undefined), clipboard: { writeText: jest.fn() } };
    withNavigator(browser);
    await expect(shareLink(link)).resolves.toBe('shared');
    expect(browser.share).toHaveBeenCalledWith({ title: 'Bean There', url: link.url });
    expect(browser.clipboard.writeText).not.toHaveBeenCalled();
  });

  // Three ways to the copy: no share function, canShare answering false so share is not called,
  // and a rejection with a name other than AbortError.
  it.each([
    ['no Web Share API', {}],
    ['a browser that cannot share the link', { share: jest.fn(), canShare: jest.fn(() => false) }],
    ['a share that fails', { share: jest.fn(async () => Promise.reject(new Error('denied'))) }],
  ])('copies the address with %s', async (_name, sharing) => {
    const clipboard = { writeText: jest.fn(async () => undefined) };
    withNavigator({ ...sharing, clipboard });
    await expect(shareLink(link)).resolves.toBe('copied');
    expect(clipboard.writeText).toHaveBeenCalledWith(link.url);
  });

  it('copies nothing when the person closes the sheet', async () => {
    const clipboard = { writeText: jest.fn(async () => undefined) };
    withNavigator({ share: jest.fn(async () => Promise.reject(abort())), clipboard });
    await expect(shareLink(link)).resolves.toBe('dismissed');
    expect(clipboard.writeText).not.toHaveBeenCalled();
  });

  // A refused writeText is not yet the end: copyByCommand is tried next, and 'failed' needs that
  // to return false too.
  it('says it failed when nothing can take the address', async () => {
    withNavigator({
      clipboard: { writeText: jest.fn(async () => Promise.reject(new Error('no'))) },
    });
    await expect(shareLink(link)).resolves.toBe('failed');
  });
});
