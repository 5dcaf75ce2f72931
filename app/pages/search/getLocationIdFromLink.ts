/**
 * The `locationId` query parameter of a place's search link: its decoded value, "" when it is
 * there without a value, undefined when it is not there at all or cannot be decoded.
 */
export function getLocationIdFromLink(link: string | null | undefined): string | undefined {
  if (link == null) return undefined;
  // The whole parameter name only, anywhere in the link (after a "#" too).
  const match = /[?&]locationId(?=[=&#]|$)/.exec(link);
  if (!match) return undefined;
  const after = match.index + match[0].length;
  if (link[after] !== '=') return '';
  const rest = link.slice(after + 1);
  const end = rest.search(/[&#]/);
  const raw = end < 0 ? rest : rest.slice(0, end);
  if (raw === '') return '';
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    // A malformed escape names no location; the nearby screen then looks up the position.
    return undefined;
  }
}
