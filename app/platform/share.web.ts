import type { ShareLink, SharedLink } from './share';

type Sharing = Navigator & {
  share?: (data: { title?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; url?: string }) => boolean;
};

function sheetFor(link: SharedLink): Sharing | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Sharing);
  if (typeof nav?.share !== 'function') return undefined;
  if (typeof nav.canShare === 'function' && !nav.canShare(link)) return undefined;
  return nav;
}

/** The older way, for pages the Clipboard API is closed to (no secure origin). */
function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

async function copy(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, or the page not focused): the command below may still work.
  }
  return copyByCommand(text);
}

export const shareLink = (async (link) => {
  const sheet = sheetFor(link);
  if (sheet?.share) {
    try {
      await sheet.share({ title: link.title, url: link.url });
      return 'shared';
    } catch (error) {
      // Closing the sheet is the person's choice, not a reason to copy behind their back.
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    }
  }
  return (await copy(link.url)) ? 'copied' : 'failed';
}) satisfies ShareLink;
