import { Clipboard } from '../platform/clipboard';
import { Injector } from './injector';

/**
 * Puts `text` on the system clipboard without waiting; "<error>" stands in for a missing text.
 * A failed copy reaches the top-level handler.
 */
export function copyToClipBoard(text: string | null | undefined): void {
  const copied = text ?? '<error>';
  void Injector.resolve(Clipboard)
    .writeText(copied)
    .then(() => console.log(`copied:  ${copied}`));
}
