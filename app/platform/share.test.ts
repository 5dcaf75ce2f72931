/*
 * Checks the phone's shareLink with React Native's Share.share replaced, so no sheet opens and
 * each case decides how the sheet ends. One table covers what each system's sheet is given, the
 * other how an ending becomes an outcome.
 */
import { Platform, Share } from 'react-native';

import { shareLink } from './share';

const link = { title: 'Bean There', url: 'https://tazzly.app/cafe/bean-there' };

afterEach(() => jest.restoreAllMocks());

describe('the phone share sheet', () => {
  it.each([
    ['ios', { title: 'Bean There', message: 'Bean There', url: link.url }],
    ['android', { title: 'Bean There', message: `Bean There\n${link.url}` }],
  ] as const)('on %s carries the name and the address', async (os, content) => {
    // shareLink reads Platform.OS on each call, so a value replaced after the import still picks
    // the branch.
    jest.replaceProperty(Platform, 'OS', os);
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await expect(shareLink(link)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(
      content,
      expect.objectContaining({ dialogTitle: 'Bean There' }),
    );
  });

  it.each([
    ['dismissed', async () => ({ action: Share.dismissedAction }), 'dismissed'],
    ['refused', async () => Promise.reject(new Error('no activity')), 'failed'],
  ] as const)('a sheet %s is told apart, never thrown', async (_name, answer, outcome) => {
    jest.spyOn(Share, 'share').mockImplementation(answer as typeof Share.share);
    // shareLink logs the rejection before it returns 'failed'; the stub keeps that expected line
    // out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(shareLink(link)).resolves.toBe(outcome);
  });
});
