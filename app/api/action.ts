import type { ActionType } from '../core/actions';
import type { Payloads } from '../core/payloads';

/** An action of the app's slices, its `data` of the type its name carries. */
export type AppAction = {
  [K in ActionType]: Payloads[K] extends undefined
    ? { type: K; data?: undefined }
    : { type: K; data: Payloads[K] };
}[ActionType];

/** Any plain action, as tests record them. */
export type PlainAction = { type: string; data?: unknown };

type DataOf<K extends ActionType> = Payloads[K] extends undefined ? [] : [data: Payloads[K]];

/** Start and failure actions without a payload carry no `data` member at all. */
export function action<K extends ActionType>(
  type: K,
  ...data: DataOf<K>
): Extract<AppAction, { type: K }> {
  return (data.length === 0 ? { type } : { type, data: data[0] }) as Extract<
    AppAction,
    { type: K }
  >;
}
