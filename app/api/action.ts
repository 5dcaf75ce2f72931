/** A plain action as the operations dispatch it (a type alias, so the store's dispatch takes it). */
export type PlainAction<T extends string = string, D = unknown> = { type: T; data?: D };

/** Start and failure actions without a payload carry no `data` member at all. */
export const action = <T extends string, D = undefined>(type: T, data?: D): PlainAction<T, D> =>
  data === undefined ? { type } : { type, data };
