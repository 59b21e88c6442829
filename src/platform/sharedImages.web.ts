// Web twin of sharedImages.ts. The installed app is a share target (the service worker
// keeps a shared image for the page, scripts/web-offline.js) and the handler of image
// files ("Open with Velkaro" hands them to the launch queue).
import { useEffect, useLayoutEffect, useRef } from 'react';

import { sourceOfBlob } from './imageSource.web';
import type { ImageSource } from './imageSource.types';
import type { SharedImagesContract } from './sharedImages.types';

/** The cache the service worker keeps shared images in until the page takes them. */
export const SHARED_CACHE = 'velkaro-shared-images';

interface LaunchParams {
  files?: readonly FileSystemHandle[];
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** Takes what the service worker kept from a share, leaving nothing behind. */
export async function takeSharedImages(): Promise<ImageSource[]> {
  if (typeof caches === 'undefined' || !(await caches.has(SHARED_CACHE))) return [];
  const cache = await caches.open(SHARED_CACHE);
  const sources: ImageSource[] = [];
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    if (!response) continue;
    const name = decodeURIComponent(response.headers.get('x-file-name') ?? '');
    sources.push(sourceOfBlob(await response.blob(), name || undefined));
  }
  await caches.delete(SHARED_CACHE);
  return sources;
}

async function filesOf(handles: readonly FileSystemHandle[]): Promise<ImageSource[]> {
  const sources: ImageSource[] = [];
  for (const handle of handles) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    sources.push(sourceOfBlob(file, file.name || undefined));
  }
  return sources;
}

// The launch queue keeps one consumer for the page, and hands each launch over once.
let launchSink: ((sources: ImageSource[]) => void) | undefined;
const waitingLaunches: ImageSource[][] = [];
let consuming = false;

function consumeLaunches(): void {
  if (consuming) return;
  const queue = (window as unknown as { launchQueue?: LaunchQueue }).launchQueue;
  if (!queue) return;
  consuming = true;
  queue.setConsumer((params) => {
    if (!params.files || params.files.length === 0) return;
    filesOf(params.files).then(
      (sources) => {
        if (sources.length === 0) return;
        if (launchSink) launchSink(sources);
        else waitingLaunches.push(sources);
      },
      (error) => console.error('Error opening the files:', error),
    );
  });
}

export const useSharedImages: SharedImagesContract['useSharedImages'] = (onImages) => {
  const latest = useRef(onImages);
  useLayoutEffect(() => {
    latest.current = onImages;
  });
  useEffect(() => {
    let gone = false;
    takeSharedImages().then(
      (sources) => {
        if (!gone && sources.length > 0) latest.current(sources);
      },
      (error) => console.error('Error taking a shared image:', error),
    );
    launchSink = (sources) => latest.current(sources);
    for (const sources of waitingLaunches.splice(0)) latest.current(sources);
    consumeLaunches();
    return () => {
      gone = true;
      launchSink = undefined;
    };
  }, []);
};
