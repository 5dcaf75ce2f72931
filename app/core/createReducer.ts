export interface DataAction {
  type: string;
  data?: unknown;
}

// Handlers see only the payload: each is written against the data it expects,
// and the type has been matched before it runs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each handler declares its own payload type
export type Handler<S> = (state: S, data: any) => S;

export type HandlerTable<S> = Readonly<Record<string, Handler<S>>>;

export type SliceHandler<S> = (state: S | undefined, action: DataAction) => S;

export function createReducer<S>(initialState: S, handlers: HandlerTable<S>): SliceHandler<S> {
  return (state = initialState, action) => {
    const handler = Object.prototype.hasOwnProperty.call(handlers, action.type)
      ? handlers[action.type]
      : undefined;
    return handler ? handler(state, action.data) : state;
  };
}
