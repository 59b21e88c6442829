// The buttons that look a scanned text up on the web, after the content's own actions:
// a product or book page for a number that is one, and a web search for any text.
import { englishText } from '../../utils/englishText';
import { t } from '../../i18n';
import { BOOK_TEMPLATE, fillTemplate } from '../../content/lookups';
import { productNumber } from '../../content/productNumbers';
import { openLink } from './actions';
import type { DetailButton } from './detailButtons';

export const CHECK_DIGIT_MISMATCH = englishText('Check digit does not match');

export interface Lookups {
  buttons: DetailButton[];
  /** Said on the detail when the text has a product or book number's shape but not its check digit. */
  note?: string;
}

const opening = (id: string, label: string, target: string): DetailButton => ({
  id,
  label,
  target,
  run: () => openLink(target),
});

/** `text` is the scanned text as stored; the templates are the user's chosen sites. */
export function lookupButtons(text: string, searchTemplate: string, productTemplate: string): Lookups {
  const buttons: DetailButton[] = [];
  const number = productNumber(text);
  if (number?.kind === 'product') {
    buttons.push(opening('look-up-product', t('Look up product'), fillTemplate(productTemplate, number.number)));
  } else if (number?.kind === 'book') {
    buttons.push(opening('look-up-book', t('Look up book'), fillTemplate(BOOK_TEMPLATE, number.number)));
  }
  buttons.push(opening('search-web', t('Search the web'), fillTemplate(searchTemplate, text)));
  return number?.kind === 'mismatch' ? { buttons, note: t(CHECK_DIGIT_MISMATCH) } : { buttons };
}
