import { Share } from 'react-native';

/** A text file the person keeps: downloaded in a browser, handed to the share sheet on a phone. */
export interface SharedFile {
  /** A plain name with its extension, such as "tazzly-data.json". */
  name: string;
  /** A media type, such as "application/json". */
  type: string;
  text: string;
}

/**
 * Resolves true once the file has left the app (downloaded, or shared), false when the person
 * closed the sheet without sharing. Rejects only when the platform could not offer the file.
 */
export type ShareFile = (file: SharedFile) => Promise<boolean>;

// The share sheet takes the file's text: mail, notes or a files app keep it as it is, and no
// file module is needed for a file of a few kilobytes.
export const shareFile = (async ({ name, text }) => {
  const result = await Share.share({ title: name, message: text }, { subject: name });
  return result.action === Share.sharedAction;
}) satisfies ShareFile;
