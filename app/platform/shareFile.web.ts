import type { ShareFile } from './shareFile';

export const shareFile = (async ({ name, type, text }) => {
  const url = URL.createObjectURL(new Blob([text], { type }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy once click() returns; a little later is for old engines.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return true;
}) satisfies ShareFile;
