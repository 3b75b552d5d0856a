/** One named box: its values are read synchronously once the box is open. */
export interface Box<T> {
  readonly name: string;
  get(key: string): T | undefined;
  keys(): string[];
}

/** Typed store of named boxes, initialised once at start. */
export abstract class BoxStore {
  abstract init(): Promise<void>;
  abstract openBox<T>(name: string): Promise<Box<T>>;
}
