/**
 * Each space-separated word lower-cased with its first character upper-cased. Splitting at every
 * single space keeps doubled or edge spaces where they were.
 */
export function propercase(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .toLowerCase()
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
