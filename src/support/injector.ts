/** A runtime key of the registry: a class or an abstract class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters of keys are never used
export type Token<T> = abstract new (...args: any[]) => T;

type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazySingleton'; create: () => unknown; instance?: unknown; created: boolean }
  | { kind: 'factory'; create: () => unknown };

const entries = new Map<Token<unknown>, Entry>();

/**
 * The service registry: a store keyed by type. The composition root (src/app) chooses the
 * concrete classes and hands its table of registrations over with `setRegistrations`, so this
 * module imports nothing and every layer can resolve from it.
 */
export class Injector {
  private static isSetUp = false;
  private static registrations: (() => void) | undefined;

  /** The app's table of registrations, run by the first `setup`. */
  static setRegistrations(register: () => void): void {
    Injector.registrations = register;
  }

  static setup(): void {
    if (Injector.isSetUp) return;
    if (!Injector.registrations) throw new Error('Injector: no registrations were handed over');
    Injector.isSetUp = true;
    Injector.registrations();
  }

  static resolve<T>(token: Token<T>): T {
    const entry = entries.get(token);
    if (!entry) throw new Error(`Injector: nothing is registered for ${token.name}`);
    switch (entry.kind) {
      case 'singleton':
        return entry.instance as T;
      case 'lazySingleton':
        if (!entry.created) {
          entry.instance = entry.create();
          entry.created = true;
        }
        return entry.instance as T;
      case 'factory':
        return entry.create() as T;
    }
  }

  static registerSingleton<T>(token: Token<T>, instance: T): void {
    entries.set(token, { kind: 'singleton', instance });
  }

  static registerLazySingleton<T>(token: Token<T>, create: () => T): void {
    entries.set(token, { kind: 'lazySingleton', create, created: false });
  }

  static registerFactory<T>(token: Token<T>, create: () => T): void {
    entries.set(token, { kind: 'factory', create });
  }

  /** Tests only: forget every entry, not the registrations, so the next `setup` starts afresh. */
  static resetForTests(): void {
    entries.clear();
    Injector.isSetUp = false;
  }
}
