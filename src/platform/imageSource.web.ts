// Web twin of imageSource.ts. A browser hands over the file itself, so its first bytes
// say what it is and how large, before the decoder is given it; a picture over the
// bound is decoded once, scaled down, and read from the smaller copy.
import type { ImagePickerAsset } from 'expo-image-picker';

import { englishText } from '../utils/englishText';
import { t } from '../i18n';
import { HEAD_BYTES, MAX_PIXELS, REFUSED_PIXELS, fitWithin, imageFacts } from '../utils/imageFacts';
import { ImageProblem, megapixelsOf } from '../utils/imageProblems';
import type { ImageSource, ImageSourceContract, OpenedImage } from './imageSource.types';

/** A name for a file that came without one (a pasted picture). */
export const UNNAMED_IMAGE = englishText('The image');

function blobAddress(blob: Blob): OpenedImage {
  const uri = URL.createObjectURL(blob);
  return { uri, release: () => URL.revokeObjectURL(uri) };
}

async function decodes(blob: Blob): Promise<boolean> {
  try {
    (await createImageBitmap(blob)).close();
    return true;
  } catch {
    return false;
  }
}

async function scaledDown(blob: Blob, name: string, width: number, height: number): Promise<Blob> {
  const fitted = fitWithin(width, height, MAX_PIXELS);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, {
      resizeWidth: fitted.width,
      resizeHeight: fitted.height,
      resizeQuality: 'high',
    });
  } catch {
    throw new ImageProblem('damaged', name);
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error(t('The browser gave no canvas to scale the image on.'));
    context.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    bitmap.close();
  }
}

/** A file or pasted picture; `name` is what messages call it. */
export function sourceOfBlob(blob: Blob, name: string = t(UNNAMED_IMAGE)): ImageSource {
  return {
    name,
    open: async () => {
      const facts = imageFacts(new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer()));
      // A type the browser knows as a picture, in a form not recognised here, is left to the decoder.
      if (!facts && !blob.type.startsWith('image/')) throw new ImageProblem('not-image', name);
      const { width, height } = facts ?? {};
      if (!width || !height || width * height <= MAX_PIXELS) return blobAddress(blob);
      if (width * height > REFUSED_PIXELS) {
        throw new ImageProblem('too-large', name, { size: megapixelsOf(width, height), most: REFUSED_PIXELS / 1e6 });
      }
      return blobAddress(await scaledDown(blob, name, width, height));
    },
    decodes: () => decodes(blob),
  };
}

const nameOf = (asset: ImagePickerAsset) => asset.file?.name || asset.fileName || t(UNNAMED_IMAGE);

export const sourceOfPickedAsset: ImageSourceContract['sourceOfPickedAsset'] = (asset) => {
  let blob: Promise<Blob> | undefined;
  const file = () =>
    (blob ??= asset.file
      ? Promise.resolve(asset.file)
      : fetch(asset.uri).then((response) => {
          if (!response.ok)
            throw new Error(t('The picked image could not be read ({{status}}).', { status: response.status }));
          return response.blob();
        }));
  const name = nameOf(asset);
  return {
    name,
    open: async () => sourceOfBlob(await file(), name).open(),
    decodes: async () => decodes(await file()),
  };
};
