// Phone twin of droppedFiles.web.ts: nothing is dropped on a phone app's screen.
import type { DroppedFilesContract } from './droppedFiles.types';

const NOT_DRAGGING = { dragging: false };

export const useDroppedFiles: DroppedFilesContract['useDroppedFiles'] = () => NOT_DRAGGING;
