// How long each kind of request may take before it counts as failed. Nothing waits for ever.
export const TIME_LIMITS = {
  read: 15_000,
  signIn: 30_000,
  post: 30_000,
  upload: 120_000,
} as const;
