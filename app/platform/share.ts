import { Platform, Share } from 'react-native';

import type { ShareLink } from './share.types';

// Android's sheet takes no separate address: it goes in the message, after the name. iOS
// shows the address as a link of its own, with the name as the message.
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
