function describe(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'name' in error && 'message' in error) {
    return `${String(error.name)}: ${String(error.message)}`;
  }
  return String(error);
}

/**
 * Says once per store that device storage failed (full, refused in private mode, broken): the
 * store then keeps working on what it holds in memory, and the user can read why in the console.
 */
export class StorageFailures {
  static readonly shared = new StorageFailures();

  private readonly reported = new Set<string>();

  report(store: string, error: unknown): void {
    if (this.reported.has(store)) return;
    this.reported.add(store);
    console.log(
      `[Storage] Device storage failed for ${store} (${describe(error)}); the app goes on with what it holds in memory`,
    );
  }
}
