// The key a review post carries, made when its draft starts: however often the post is sent,
// the service stores it once. A version 4 UUID from whatever randomness the platform offers,
// without code generated at run time (Hermes has no `crypto` of its own; Expo's native module
// gives one).

interface RandomSources {
  crypto?: { randomUUID?: () => string; getRandomValues?: <T extends Uint8Array>(bytes: T) => T };
  expo?: { uuidv4?: () => string };
}

/** Writes 16 random bytes as a version 4 UUID. */
export function uuidFromBytes(bytes: Uint8Array): string {
  const b = Array.from(bytes.slice(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = b.map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function newDraftKey(sources: RandomSources = globalThis as RandomSources): string {
  const { crypto, expo } = sources;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  if (typeof crypto?.getRandomValues === 'function') {
    return uuidFromBytes(crypto.getRandomValues(new Uint8Array(16)));
  }
  if (typeof expo?.uuidv4 === 'function') return expo.uuidv4();
  // The key only tells one person's posts apart from each other; it guards nothing.
  return uuidFromBytes(Uint8Array.from({ length: 16 }, () => Math.floor(Math.random() * 256)));
}

const UUID_SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const isDraftKey = (value: unknown): value is string =>
  typeof value === 'string' && UUID_SHAPE.test(value);
