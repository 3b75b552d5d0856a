/** Writes a failure that nobody caught to the console; the app goes on running. */
export function reportUncaught(error: unknown): void {
  console.log(
    `[App] Uncaught failure: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
}

export function installTopLevelHandler(target: Window = window): void {
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportUncaught(event.reason);
  });
  target.addEventListener('error', (event) => {
    event.preventDefault();
    reportUncaught(event.error ?? event.message);
  });
}
