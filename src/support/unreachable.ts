/**
 * The default of a switch over a closed union: the argument is `never` there, so a member
 * without a case of its own is a compile error rather than a screen that shows nothing.
 */
export function unreachable(value: never): never {
  throw new Error(`Unhandled case: ${JSON.stringify(value)}`);
}
