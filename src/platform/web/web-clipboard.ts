/*
 * Copies text through the asynchronous clipboard API where the browser has it, else by selecting
 * it in a temporary field.
 */
import { Clipboard } from '../clipboard';

export class WebClipboard extends Clipboard {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Older browsers and insecure origins: a hidden field and the copy command.
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    // Transparent rather than undisplayed, since the copy command needs a selection.
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    const copied = document.execCommand('copy');
    // Removed before the check, so a refused copy leaves no field behind.
    field.remove();
    if (!copied) throw new Error('The clipboard is not available');
  }
}
