import type { ImageSource } from './imageSource.types';

export interface DroppedFilesContract {
  /** Takes files dropped anywhere on the page while `active`; tells whether files are being dragged over it. */
  useDroppedFiles(active: boolean, onDrop: (sources: ImageSource[]) => void): { dragging: boolean };
}
