// Small checks for data that arrives from the service and cannot be trusted to have its shape.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Thrown by a slice handler whose action data cannot be applied, so the store keeps its state. */
export class CannotApply extends Error {
  constructor(actionType: string, reason: string) {
    super(`${actionType}: ${reason}`);
    this.name = 'CannotApply';
  }
}
