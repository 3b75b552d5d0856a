import { useRef, useState, type ChangeEvent, type ReactNode } from 'react';

export interface FilePickerOptions {
  /** The file types the picker offers. */
  accept: string;
  /** Accessible names of the hidden field and of the status line. */
  fieldLabel: string;
  statusLabel: string;
  statusClassName: string;
  /** Reads the picked file; answers the status line's text. */
  onFile: (file: File) => Promise<string>;
}

export interface FilePickerControls {
  /** Opens the file picker; the picked file goes to `onFile`. */
  pickFile: () => void;
  /** The hidden file field and the line that says how the last action went. */
  elements: ReactNode;
  /** Puts a text in the status line. */
  setMessage: (message: string) => void;
}

/** A hidden file field opened from a row, and a status line for what was done with the file. */
export function useFilePicker(options: FilePickerOptions): FilePickerControls {
  const picker = useRef<HTMLInputElement>(null);
  const [message, setMessage] = useState('');

  const picked = async (event: ChangeEvent<HTMLInputElement>): Promise<void> => {
    const file = event.target.files?.[0];
    // The same file picked again must fire another change.
    event.target.value = '';
    if (file === undefined) return;
    setMessage('Importing…');
    setMessage(await options.onFile(file));
  };

  return {
    pickFile: () => picker.current?.click(),
    setMessage,
    elements: (
      <>
        <input
          ref={picker}
          type="file"
          accept={options.accept}
          hidden
          aria-label={options.fieldLabel}
          onChange={(event) => void picked(event)}
        />
        <p className={options.statusClassName} role="status" aria-label={options.statusLabel}>
          {message}
        </p>
      </>
    ),
  };
}
