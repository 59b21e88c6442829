import type { ImageSource } from './imageSource.types';

/** What a paste, or a read of the clipboard, gave. */
export interface Pasted {
  images: ImageSource[];
  /** The plain text, where there was some and no image. */
  text?: string;
}

export interface PastedImageContract {
  /** Hands over each paste (Ctrl+V, Cmd+V) made while `active`, outside text fields. */
  usePaste(active: boolean, onPaste: (pasted: Pasted) => void): void;
  /** Whether the page may ask for the clipboard's content (a "Paste image" button). */
  canReadClipboard: boolean;
  /** The clipboard's content; rejects when the browser refuses. */
  readClipboard(): Promise<Pasted>;
}
