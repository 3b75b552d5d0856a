type KindOf<S> = S extends { readonly kind: infer K } ? K : never;

/**
 * What a closed family of states meets: a union of records, each told apart by a literal `kind`.
 * A member without one, or whose `kind` may be any string, leaves the family unmet, so a holder
 * of such states does not compile.
 */
export type TaggedFamily<S> = { readonly kind: string extends KindOf<S> ? never : string };

export type StateListener<S> = (state: S) => void;

/** Keeps one current state; every emitted state is handed to all listeners at once. */
export class Cubit<S extends TaggedFamily<S>> {
  private _state: S;
  private readonly listeners = new Set<StateListener<S>>();
  private _closed = false;

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  emit(state: S): void {
    if (this._closed) return;
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this._closed = true;
    this.listeners.clear();
  }
}
