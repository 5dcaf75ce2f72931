/*
 * Drives the share button through the real component, with shareLink wrapped in a mock that runs
 * the real code unless a test swaps in an outcome. Each test presses the button and then checks
 * what reached the share sheet, the alert or the "Link copied" note. The mocks are shared by the
 * whole file, so the hooks reset them around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { WEB_ORIGIN } from '../../core/config';
import { showAlert } from '../../platform/alert';
import { shareLink } from '../../platform/share';
import type { ShareOutcome } from '../../platform/share';
import { COPIED_MS, LINK_COPIED, SHARE_FAILED, ShareCafeButton } from './ShareCafeButton';

// The wrapper starts out calling the real function, so a test that sets nothing exercises the true
// path down to Share.share.
jest.mock('../../platform/share', () => ({
  shareLink: jest.fn(jest.requireActual('../../platform/share').shareLink),
}));

const share = shareLink as jest.Mock;
const realShare =
  jest.requireActual<typeof import('../../platform/share')>('../../platform/share').shareLink;

beforeEach(() => {
  // A reset also drops the implementation a test put in, so the real one has to be set again
  // straight after it.
  share.mockReset();
  share.mockImplementation(realShare);
  (showAlert as jest.Mock).mockClear();
});
// Puts back Share.share, which the first test spies on.
afterEach(() => jest.restoreAllMocks());

describe('the share button', () => {
  it("opens the phone's share sheet with the cafe's name and its web address", async () => {
    const sheet = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await render(<ShareCafeButton name="Bean There" slug="bean-there" />);
    await fireEvent.press(screen.getByLabelText('Share Bean There'));
    expect(sheet).toHaveBeenCalledTimes(1);
    const [content] = sheet.mock.calls[0];
    expect(JSON.stringify(content)).toContain('Bean There');
    expect(JSON.stringify(content)).toContain(`${WEB_ORIGIN}/cafe/bean-there`);
    expect(screen.queryByText(LINK_COPIED)).toBeNull();
  });

  it('says "Link copied" for a while where the address was copied', async () => {
    // The fake clock must be in place before the press, because the press starts the timeout that
    // hides the note.
    jest.useFakeTimers();
    try {
      // The mock is untyped, so satisfies is what makes the compiler check that this is a real
      // outcome.
      share.mockResolvedValue('copied' satisfies ShareOutcome);
      await render(<ShareCafeButton name="Bean There" slug="bean-there" />);
      await fireEvent.press(screen.getByTestId('share-cafe'));
      expect(share).toHaveBeenCalledWith({
        title: 'Bean There',
        url: `${WEB_ORIGIN}/cafe/bean-there`,
      });
      expect(screen.getByText(LINK_COPIED)).toBeOnTheScreen();
      await act(async () => {
        jest.advanceTimersByTime(COPIED_MS);
      });
      expect(screen.queryByText(LINK_COPIED)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives the address in words when it could be neither shared nor copied', async () => {
    share.mockResolvedValue('failed' satisfies ShareOutcome);
    await render(<ShareCafeButton name="Bean There" slug="bean-there" />);
    await fireEvent.press(screen.getByTestId('share-cafe'));
    expect(showAlert).toHaveBeenCalledWith(
      SHARE_FAILED,
      expect.stringContaining(`${WEB_ORIGIN}/cafe/bean-there`),
    );
  });

  // Neither slug yields an address, so the press returns before it gets to shareLink.
  it.each([
    ['a slug of the wrong shape', '../users'],
    ['no slug', undefined],
  ])('shares nothing for %s', async (_name, slug) => {
    await render(<ShareCafeButton name="Bean There" slug={slug} />);
    await fireEvent.press(screen.getByTestId('share-cafe'));
    expect(share).not.toHaveBeenCalled();
  });

  it('opens one sheet however often it is tapped while one is open', async () => {
    let close: (outcome: ShareOutcome) => void = () => undefined;
    // The promise stays open until close is called, which holds the button in its busy state
    // between the two presses.
    share.mockImplementation(() => new Promise<ShareOutcome>((resolve) => (close = resolve)));
    await render(<ShareCafeButton name="Bean There" slug="bean-there" />);
    await fireEvent.press(screen.getByTestId('share-cafe'));
    await fireEvent.press(screen.getByTestId('share-cafe'));
    expect(share).toHaveBeenCalledTimes(1);
    // Settling inside act lets the code after the await run and clear the busy flag, so the third
    // press counts.
    await act(async () => close('dismissed'));
    await fireEvent.press(screen.getByTestId('share-cafe'));
    expect(share).toHaveBeenCalledTimes(2);
  });
});
