/** A state: a member of its holder's closed family, told apart by its literal `kind`. */
export interface State {
  readonly kind: string;
}

export type StateListener<S> = (state: S) => void;

/** Keeps one current state; every emitted state is handed to all listeners at once. */
export class Cubit<S extends State> {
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
