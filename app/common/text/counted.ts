// A count with its noun, singular for one: "1 review", "12 reviews", "0 photos".

/** `n` and the noun, with an "s" unless `n` is one (or the plural given). */
export function counted(n: number, noun: string, plural = `${noun}s`): string {
  return `${n} ${n === 1 ? noun : plural}`;
}
