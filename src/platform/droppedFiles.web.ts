// Web twin of droppedFiles.ts: files dragged from the desktop over the whole window.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { DroppedFilesContract } from './droppedFiles.types';
import { sourceOfBlob } from './imageSource.web';

const carriesFiles = (event: DragEvent) => event.dataTransfer?.types.includes('Files') === true;

export const useDroppedFiles: DroppedFilesContract['useDroppedFiles'] = (active, onDrop) => {
  const latest = useRef(onDrop);
  useLayoutEffect(() => {
    latest.current = onDrop;
  });
  const [dragging, setDragging] = useState(false);
  useEffect(() => {
    if (!active) return;
    // Enter and leave come for every element crossed: the drag is over the page while they do not balance.
    let depth = 0;
    const onEnter = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      depth += 1;
      setDragging(true);
    };
    const onOver = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      // Without this the browser would open the file in place of the app.
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    };
    const onLeave = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      depth = Math.max(0, depth - 1);
      if (depth === 0) setDragging(false);
    };
    const onDropEvent = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      depth = 0;
      setDragging(false);
      const files = Array.from(event.dataTransfer?.files ?? []);
      if (files.length > 0) latest.current(files.map((file) => sourceOfBlob(file, file.name || undefined)));
    };
    window.addEventListener('dragenter', onEnter);
    window.addEventListener('dragover', onOver);
    window.addEventListener('dragleave', onLeave);
    window.addEventListener('drop', onDropEvent);
    return () => {
      setDragging(false);
      window.removeEventListener('dragenter', onEnter);
      window.removeEventListener('dragover', onOver);
      window.removeEventListener('dragleave', onLeave);
      window.removeEventListener('drop', onDropEvent);
    };
  }, [active]);
  return { dragging };
};
