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
