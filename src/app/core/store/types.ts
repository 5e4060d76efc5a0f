/** Every action of the store: a text type plus whatever the owning slice reads. */
export interface AppAction<P = unknown> {
  type: string;
  payload?: P;
  meta?: ActionMeta;
  error?: boolean;
  [field: string]: unknown;
}

/** What rides beside the payload: a request intent's definition, a result's intent. */
export interface ActionMeta {
  [field: string]: unknown;
}

export type Reducer<S> = (state: S | undefined, action: AppAction) => S;
