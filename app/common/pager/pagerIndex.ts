// Which page a pager is on: pure rules, kept apart from the drawing.

/** `wanted` within 0 … count − 1; −1 when there are no pages. */
export function clampIndex(wanted: number, count: number): number {
  if (count <= 0) return -1;
  if (!Number.isFinite(wanted)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(wanted)));
}

/** The page nearest a scroll offset; −1 while the width is unknown or there are no pages. */
export function indexAtOffset(offset: number, width: number, count: number): number {
  if (!(width > 0) || count <= 0) return -1;
  return clampIndex(offset / width, count);
}

/** What a key pressed in a pager may carry: where it was pressed, and whether it was used. */
export interface PagerKey {
  key: string;
  /** A control inside the page already used the key (a slider moved). */
  used: boolean;
  /** The pressed element's tag and role, when known. */
  target?: { tagName?: string; role?: string | null };
}

// Controls whose arrow keys are their own: a slider changes its value, a field moves its caret.
const OWN_ARROWS_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);
const OWN_ARROWS_ROLES = new Set(['slider', 'textbox', 'spinbutton', 'combobox']);

/** How many pages a key moves the pager: +1, −1, or 0 when it is not the pager's to take. */
export function pagerKeyStep({ key, used, target }: PagerKey): -1 | 0 | 1 {
  if (used) return 0;
  if (target?.tagName && OWN_ARROWS_TAGS.has(target.tagName.toUpperCase())) return 0;
  if (target?.role && OWN_ARROWS_ROLES.has(target.role)) return 0;
  if (key === 'ArrowRight') return 1;
  if (key === 'ArrowLeft') return -1;
  return 0;
}
