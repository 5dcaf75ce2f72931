import { Share } from 'react-native';

import type { ShareFile } from './shareFile.types';

// The share sheet takes the file's text: mail, notes or a files app keep it as it is, and no
// file module is needed for a file of a few kilobytes.
export const shareFile = (async ({ name, text }) => {
  const result = await Share.share({ title: name, message: text }, { subject: name });
  return result.action === Share.sharedAction;
}) satisfies ShareFile;
