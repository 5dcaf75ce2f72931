// The services dialog's message mark-up, read into parts a dialog can draw. Only what the
// message uses is understood: a heading, line breaks and links; any other tag is dropped.

export type MessagePart =
  | { kind: 'heading'; text: string }
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'link'; text: string; href: string };

const TOKEN =
  /<h2>([\s\S]*?)<\/h2>|<br\s*\/?>|<a\s+href=(['"])(.*?)\2\s*>([\s\S]*?)<\/a>|<[^>]*>/gi;

export function parseDialogMessage(markup: string): MessagePart[] {
  const parts: MessagePart[] = [];
  let at = 0;
  const text = (value: string) => {
    if (value !== '') parts.push({ kind: 'text', text: value });
  };
  for (const match of markup.matchAll(TOKEN)) {
    text(markup.slice(at, match.index));
    at = match.index + match[0].length;
    const [whole, heading, , href, label] = match;
    if (heading !== undefined) parts.push({ kind: 'heading', text: heading });
    else if (href !== undefined) parts.push({ kind: 'link', text: label, href });
    else if (/^<br/i.test(whole)) parts.push({ kind: 'break' });
  }
  text(markup.slice(at));
  return parts;
}
