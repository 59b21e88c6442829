// Web twin of pastedImage.ts: the page's paste events, and the asynchronous clipboard
// where the browser offers reading it.
import { useEffect, useLayoutEffect, useRef } from 'react';

import { sourceOfBlob } from './imageSource.web';
import type { Pasted, PastedImageContract } from './pastedImage.types';

function inTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

function pastedFrom(data: DataTransfer | null): Pasted {
  if (!data) return { images: [] };
  const files = Array.from(data.files);
  if (files.length > 0) return { images: files.map((file) => sourceOfBlob(file, file.name || undefined)) };
  const text = data.getData('text/plain');
  return text ? { images: [], text } : { images: [] };
}

export const usePaste: PastedImageContract['usePaste'] = (active, onPaste) => {
  const latest = useRef(onPaste);
  useLayoutEffect(() => {
    latest.current = onPaste;
  });
  useEffect(() => {
    if (!active) return;
    const onPasteEvent = (event: ClipboardEvent) => {
      if (inTextField(event.target)) return;
      event.preventDefault();
      latest.current(pastedFrom(event.clipboardData));
    };
    document.addEventListener('paste', onPasteEvent);
    return () => document.removeEventListener('paste', onPasteEvent);
  }, [active]);
};

export const canReadClipboard: PastedImageContract['canReadClipboard'] =
  typeof navigator !== 'undefined' && typeof navigator.clipboard?.read === 'function';

export const readClipboard: PastedImageContract['readClipboard'] = async () => {
  const items = await navigator.clipboard.read();
  const images = [];
  let text: string | undefined;
  for (const item of items) {
    const imageType = item.types.find((type) => type.startsWith('image/'));
    if (imageType) images.push(sourceOfBlob(await item.getType(imageType)));
    else if (text === undefined && item.types.includes('text/plain')) {
      text = await (await item.getType('text/plain')).text();
    }
  }
  return images.length > 0 ? { images } : text ? { images, text } : { images };
};
