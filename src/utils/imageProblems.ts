// What can be wrong with a file handed to the scan screen, and how each is said. Every
// road in (picking, pasting, dropping, sharing, opening with) says the same.
import { englishText } from './englishText';
import { ownWord } from './displayLocale';

export type ImageProblemKind = 'not-image' | 'damaged' | 'too-large';

/** A file that is no picture the app can read; its message is for the user. */
export class ImageProblem extends Error {
  constructor(
    readonly kind: ImageProblemKind,
    readonly fileName: string,
    /** For a picture too large: its size and the most that is read, in megapixels. */
    readonly megapixels?: { size: number; most: number },
  ) {
    super(problemMessage(kind, fileName, megapixels));
    this.name = 'ImageProblem';
  }
}

export const PROBLEM_TITLES: Readonly<Record<ImageProblemKind, string>> = {
  'not-image': englishText('Not an image'),
  damaged: englishText('Image cannot be read'),
  'too-large': englishText('Image too large'),
};

export const SEVERAL_PROBLEMS_TITLE = englishText('Some files were not read');

function problemMessage(kind: ImageProblemKind, name: string, megapixels?: { size: number; most: number }): string {
  switch (kind) {
    case 'not-image':
      return ownWord(englishText('{{name}} is not an image.'), { name });
    case 'damaged':
      return ownWord(englishText('{{name}} cannot be read. The file may be damaged.'), { name });
    case 'too-large':
      return ownWord(englishText('{{name}} is too large to read: {{size}} megapixels, and the most is {{most}}.'), {
        name,
        size: megapixels?.size ?? '?',
        most: megapixels?.most ?? '?',
      });
  }
}

/** How many megapixels a size makes, as shown: whole above ten, else to one decimal. */
export function megapixelsOf(width: number, height: number): number {
  const size = (width * height) / 1e6;
  return size >= 10 ? Math.round(size) : Math.round(size * 10) / 10;
}
