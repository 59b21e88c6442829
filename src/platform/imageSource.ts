// Phone twin of imageSource.web.ts: the pickers and the share sheet give a file's type
// and size with it; the platform's own reader decodes it, at no size it cannot take.
import type { ImagePickerAsset } from 'expo-image-picker';
import { Image } from 'react-native';

import { t } from '../i18n';
import { ImageProblem, megapixelsOf } from '../utils/imageProblems';
import { MAX_PIXELS } from '../utils/imageFacts';
import type { ImageSource, ImageSourceContract } from './imageSource.types';

/** What a phone knows of a file before reading it. */
export interface FileOnDevice {
  uri: string;
  name: string;
  mimeType?: string | null;
  width?: number | null;
  height?: number | null;
}

/** There is no scaling without decoding here, so a picture over the bound is refused. */
export function sourceOfFile(file: FileOnDevice): ImageSource {
  return {
    name: file.name,
    open: async () => {
      if (file.mimeType && !file.mimeType.startsWith('image/')) throw new ImageProblem('not-image', file.name);
      const { width, height } = file;
      if (width && height && width * height > MAX_PIXELS) {
        throw new ImageProblem('too-large', file.name, {
          size: megapixelsOf(width, height),
          most: MAX_PIXELS / 1e6,
        });
      }
      return { uri: file.uri, release: () => undefined };
    },
    decodes: () =>
      new Promise<boolean>((resolve) => {
        Image.getSize(file.uri).then(
          () => resolve(true),
          () => resolve(false),
        );
      }),
  };
}

const nameOf = (uri: string) => decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1)) || t('The image');

export const sourceOfPickedAsset: ImageSourceContract['sourceOfPickedAsset'] = (asset: ImagePickerAsset) =>
  sourceOfFile({
    uri: asset.uri,
    name: asset.fileName ?? nameOf(asset.uri),
    mimeType: asset.mimeType,
    width: asset.width,
    height: asset.height,
  });
