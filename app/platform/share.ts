import { Platform, Share } from 'react-native';

/** What is shared: a thing's name and its public web address. */
export interface SharedLink {
  title: string;
  url: string;
}

/**
 * How a share ended: handed to the phone's or browser's share sheet, put on the clipboard (where
 * the browser has no sheet), closed by the person, or not possible at all.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** Never rejects: every ending is an outcome. */
export type ShareLink = (link: SharedLink) => Promise<ShareOutcome>;

// Android's sheet takes no separate address: it goes in the message, after the name. iOS
// shows the address as a link of its own, with the name as the message.
// Declared, not inferred: callers handle every outcome, 'copied' included.
export const shareLink: ShareLink = async ({ title, url }) => {
  try {
    const result = await Share.share(
      Platform.OS === 'ios'
        ? { title, message: title, url }
        : { title, message: `${title}\n${url}` },
      { dialogTitle: title, subject: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    console.log('Sharing failed:', error);
    return 'failed';
  }
};
