/** Every action of the store: a text type plus whatever the owning slice reads. */
export interface AppAction<P = unknown> {
  type: string;
  payload?: P;
  meta?: ActionMeta;
  error?: boolean;
  [field: string]: unknown;
}

export interface ActionMeta {
  /** Pending result of a backend operation; makes the action asynchronous. */
  promise?: Promise<unknown>;
  /** Opens an optimistic transaction that the result commits or reverts. */
  optimist?: boolean;
  [field: string]: unknown;
}

/** An asynchronous action as a creator returns it: the pending result rides in `meta.promise`. */
export interface AsyncAction<P = unknown> extends AppAction<P> {
  meta: ActionMeta & { promise: Promise<unknown> };
}

export type Reducer<S> = (state: S | undefined, action: AppAction) => S;
