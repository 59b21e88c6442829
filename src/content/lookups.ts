// Where a scanned text can be looked up on the web: search engines, product databases and a
// book catalogue, each an https address with one `%s` for the text. Nothing here asks the
// network for anything; the detail hands the filled address to the browser.
import { englishText } from '../utils/englishText';

/** One site a text can be looked up on. */
export interface LookupSite {
  id: string;
  name: string;
  template: string;
}

export const CUSTOM_SITE = 'custom';

export const DEFAULT_SEARCH_TEMPLATE = 'https://duckduckgo.com/?q=%s';
export const DEFAULT_PRODUCT_TEMPLATE = 'https://world.openfoodfacts.org/product/%s';

export const searchEngines: readonly LookupSite[] = Object.freeze([
  { id: 'duckduckgo', name: 'DuckDuckGo', template: DEFAULT_SEARCH_TEMPLATE },
  { id: 'google', name: 'Google', template: 'https://www.google.com/search?q=%s' },
  { id: 'bing', name: 'Bing', template: 'https://www.bing.com/search?q=%s' },
  { id: 'startpage', name: 'Startpage', template: 'https://www.startpage.com/sp/search?query=%s' },
  { id: 'ecosia', name: 'Ecosia', template: 'https://www.ecosia.org/search?q=%s' },
  { id: 'brave', name: 'Brave Search', template: 'https://search.brave.com/search?q=%s' },
  { id: 'qwant', name: 'Qwant', template: 'https://www.qwant.com/?q=%s' },
]);

export const productDatabases: readonly LookupSite[] = Object.freeze([
  { id: 'openfoodfacts', name: 'Open Food Facts', template: DEFAULT_PRODUCT_TEMPLATE },
  { id: 'openbeautyfacts', name: 'Open Beauty Facts', template: 'https://world.openbeautyfacts.org/product/%s' },
  { id: 'openpetfoodfacts', name: 'Open Pet Food Facts', template: 'https://world.openpetfoodfacts.org/product/%s' },
  { id: 'openproductsfacts', name: 'Open Products Facts', template: 'https://world.openproductsfacts.org/product/%s' },
  { id: 'upcitemdb', name: 'UPCitemdb', template: 'https://www.upcitemdb.com/upc/%s' },
]);

export const BOOK_TEMPLATE = 'https://openlibrary.org/isbn/%s';

/** The site of a table whose template this is, or undefined for a custom one. */
export function siteOf(sites: readonly LookupSite[], template: string): LookupSite | undefined {
  return sites.find((site) => site.template === template);
}

const PLACEHOLDER = '%s';
/** A stand-in for the text while the template is parsed: plain letters, valid anywhere. */
const SAMPLE = 'velkarosample';

function countOf(text: string, part: string): number {
  return text.split(part).length - 1;
}

/**
 * Why a template cannot be used, or null when it can: an https address with exactly one
 * `%s`, and that after the site's name, so the scanned text can never choose the site.
 */
export function checkTemplate(template: string): string | null {
  if (template.trim() === '') return englishText('Enter an address with %s where the text goes.');
  if (template !== template.trim()) return englishText('The address must not begin or end with a space.');
  const count = countOf(template, PLACEHOLDER);
  if (count === 0) return englishText('The address needs %s where the text goes.');
  if (count > 1) return englishText('The address must hold %s only once.');
  let parsed: URL;
  try {
    parsed = new URL(template.replace(PLACEHOLDER, SAMPLE));
  } catch {
    return englishText('This is not a web address.');
  }
  if (parsed.protocol !== 'https:' || !/^https:\/\//i.test(template)) {
    return englishText('The address must begin with https://.');
  }
  const site = `${parsed.username}${parsed.password}${parsed.host}`.toLowerCase();
  if (site.includes(SAMPLE)) return englishText("%s must come after the site's name.");
  return null;
}

/** The longest text that goes into a search, in UTF-16 units. */
export const MAX_LOOKUP_TEXT = 2000;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text's first 2,000 units, never ending in half a character. */
export function cutForLookup(text: string): string {
  if (text.length <= MAX_LOOKUP_TEXT) return text;
  const last = text.charCodeAt(MAX_LOOKUP_TEXT - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? MAX_LOOKUP_TEXT - 1 : MAX_LOOKUP_TEXT);
}

/**
 * The template with the text in place of `%s`, URL-encoded. A lone surrogate (which no
 * address can carry) becomes U+FFFD rather than stopping the encoding.
 */
export function fillTemplate(template: string, text: string): string {
  const encoded = encodeURIComponent(cutForLookup(text).replace(LONE_SURROGATE, '\uFFFD'));
  const at = template.indexOf(PLACEHOLDER);
  if (at < 0) return template;
  return template.slice(0, at) + encoded + template.slice(at + PLACEHOLDER.length);
}
