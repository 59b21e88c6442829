// Phone twin of sharedImages.web.ts: images shared to the app from the Android share
// sheet or the iOS share extension, through expo-share-intent.
import { useShareIntent } from 'expo-share-intent';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { sourceOfFile } from './imageSource';
import type { SharedImagesContract } from './sharedImages.types';

export const useSharedImages: SharedImagesContract['useSharedImages'] = (onImages) => {
  const latest = useRef(onImages);
  useLayoutEffect(() => {
    latest.current = onImages;
  });
  const { hasShareIntent, shareIntent, resetShareIntent } = useShareIntent({ resetOnBackground: true });
  useEffect(() => {
    if (!hasShareIntent) return;
    const files = shareIntent.files ?? [];
    resetShareIntent();
    if (files.length === 0) return;
    latest.current(
      files.map((file) =>
        sourceOfFile({
          uri: file.path,
          name: file.fileName,
          mimeType: file.mimeType,
          width: file.width,
          height: file.height,
        }),
      ),
    );
  }, [hasShareIntent, shareIntent, resetShareIntent]);
};
