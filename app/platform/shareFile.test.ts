/*
 * Checks what the phone's shareFile passes to a replaced Share.share and how it reads the answer:
 * sharedAction gives true, dismissedAction false, and a rejection goes through to the caller.
 */
import { Share } from 'react-native';

import { shareFile } from './shareFile';

const file = { name: 'tazzly-data.json', type: 'application/json', text: '{"a":1}\n' };

afterEach(() => jest.restoreAllMocks());

describe('sharing a file on a phone', () => {
  it.each([
    [Share.sharedAction, true],
    [Share.dismissedAction, false],
  ])('hands the whole text to the share sheet; "%s" resolves %p', async (action, shared) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action, activityType: undefined });
    await expect(shareFile(file)).resolves.toBe(shared);
    // The file's type is absent here: the sheet receives plain text as its message, with the name
    // as title and subject.
    expect(share).toHaveBeenCalledWith(
      { title: 'tazzly-data.json', message: '{"a":1}\n' },
      { subject: 'tazzly-data.json' },
    );
  });

  it('lets a sheet that cannot open reject, for the caller to say so', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(shareFile(file)).rejects.toThrow('no activity');
  });
});
