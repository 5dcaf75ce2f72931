import type { ActionType } from './actions';
import type { Payloads } from './payloads';

export interface DataAction {
  type: string;
  data?: unknown;
}

/** A handler per action type, each given that type's payload. */
export type HandlerTable<S> = { readonly [K in ActionType]?: (state: S, data: Payloads[K]) => S };

export type SliceHandler<S> = (state: S | undefined, action: DataAction) => S;

export function createReducer<S>(initialState: S, handlers: HandlerTable<S>): SliceHandler<S> {
  return (state = initialState, action) => {
    if (!Object.prototype.hasOwnProperty.call(handlers, action.type)) return state;
    // The type has been matched: the payload is the one the map gives it, as the creators built.
    const handler = handlers[action.type as ActionType] as
      ((state: S, data: unknown) => S) | undefined;
    return handler ? handler(state, action.data) : state;
  };
}
