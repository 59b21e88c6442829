// The one road from files to codes, whatever brought them: the picker, a paste, a drop,
// the share target, "Open with". Each file is checked and read; bad files are named in
// one message and the rest go on. One code opens its detail at once, as a picked photo
// always did; several go to the several-codes view.
import { englishText } from '../utils/englishText';
import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { imagesReadOnlyQr, readAllCodesInImage } from '../platform/codeReader';
import type { CodeInImage } from '../platform/codeReader.types';
import type { ImageSource } from '../platform/imageSource.types';
import { describeError } from '../utils/describeError';
import { BARCODE_TYPES } from './barcodeTypes';
import { ImageProblem, PROBLEM_TITLES, SEVERAL_PROBLEMS_TITLE } from '../utils/imageProblems';

/** A picture with the codes found in it, shown until its view is closed. */
export interface FoundPicture {
  name: string;
  uri: string;
  width: number;
  height: number;
  codes: readonly CodeInImage[];
  /** Frees the picture; called once its view no longer shows it. */
  release(): void;
}

/** Where codes read from pictures go. */
export interface ImageRoad {
  /** Stores one code and opens its detail. */
  openCode(text: string): Promise<void>;
  /** Shows pictures that hold more than one code between them; without it the first code opens. */
  showCodes?(pictures: FoundPicture[]): void;
}

const NO_CODE_QR_ONLY = englishText('Only QR codes can be read from photos on this device. Try another image.');

/** Reads every source; never rejects: every failure is shown. */
export async function scanImages(sources: readonly ImageSource[], road: ImageRoad): Promise<void> {
  const problems: ImageProblem[] = [];
  const found: FoundPicture[] = [];
  for (const source of sources) {
    try {
      const picture = await readSource(source);
      if (picture.codes.length > 0) found.push(picture);
      else picture.release();
    } catch (error) {
      if (!(error instanceof ImageProblem)) {
        showAlert(t('QR scan error:'), describeError(error));
        found.forEach((picture) => picture.release());
        return;
      }
      problems.push(error);
    }
  }
  if (problems.length === 1) showAlert(t(PROBLEM_TITLES[problems[0]!.kind]), problems[0]!.message);
  else if (problems.length > 1) {
    showAlert(t(SEVERAL_PROBLEMS_TITLE), problems.map((problem) => problem.message).join('\n'));
  }
  const count = found.reduce((sum, picture) => sum + picture.codes.length, 0);
  if (count === 0) {
    found.forEach((picture) => picture.release());
    if (problems.length === 0) {
      showAlert(t('No QR code detected'), imagesReadOnlyQr ? t(NO_CODE_QR_ONLY) : t('Try another image.'));
    }
    return;
  }
  if (count > 1 && road.showCodes) {
    road.showCodes(found);
    return;
  }
  const first = found[0]!.codes[0]!;
  found.forEach((picture) => picture.release());
  await road.openCode(first.text);
}

async function readSource(source: ImageSource): Promise<FoundPicture> {
  const opened = await source.open();
  try {
    const { width, height, codes } = await readAllCodesInImage(opened.uri, BARCODE_TYPES);
    return { name: source.name, uri: opened.uri, width, height, codes, release: opened.release };
  } catch (error) {
    opened.release();
    // A reader that cannot say why: the file is damaged if it does not decode at all.
    if (!(await source.decodes().catch(() => true))) throw new ImageProblem('damaged', source.name);
    throw error;
  }
}
