/** The list without later repeats of an id: a repeated entry would be drawn twice. */
export function uniqueById<T extends { id: string | number }>(list: readonly T[]): T[] {
  const seen = new Set<string | number>();
  return list.filter((item) => {
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
}
