// Query parameters that only tell a site who shared a link and where it was seen. The
// address is cut, never rebuilt: everything but the dropped pairs stays byte for byte, so
// the link check sees the same host and path the untouched address has.
import type { QrType } from './detectQRCodeType';
import type { ParsedDetails } from './parseDetails';
import { readAuthority } from './urlHost';

/** Dropped on every host. */
const TRACKING_PARAMETERS: ReadonlySet<string> = new Set([
  'fbclid',
  'gclid',
  'dclid',
  'msclkid',
  'mc_eid',
  'igshid',
  'yclid',
  '_hsenc',
  '_hsmi',
  'mkt_tok',
]);
const TRACKING_PREFIXES: readonly string[] = ['utm_'];

/** Dropped only on these hosts (and their subdomains), where the name means tracking. */
const HOST_PARAMETERS: Readonly<Record<string, readonly string[]>> = {
  si: ['youtube.com', 'youtu.be', 'open.spotify.com'],
};

function onHost(host: string, hosts: readonly string[]): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  return hosts.some((h) => name === h || name.endsWith(`.${h}`));
}

function isTracking(name: string, host: string): boolean {
  const key = name.toLowerCase();
  if (TRACKING_PARAMETERS.has(key) || TRACKING_PREFIXES.some((prefix) => key.startsWith(prefix))) return true;
  const hosts = HOST_PARAMETERS[key];
  return hosts !== undefined && onHost(host, hosts);
}

function decodedName(pair: string): string {
  const eq = pair.indexOf('=');
  const name = eq < 0 ? pair : pair.slice(0, eq);
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** An http(s) address without its tracking parameters; the same text when it has none. */
export function withoutTracking(url: string): string {
  if (!/^https?:\/\//i.test(url)) return url;
  const hash = url.indexOf('#');
  const beforeHash = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const question = beforeHash.indexOf('?');
  if (question < 0) return url;
  const host = readAuthority(url)?.host ?? '';
  const pairs = beforeHash.slice(question + 1).split('&');
  const kept = pairs.filter((pair) => pair === '' || !isTracking(decodedName(pair), host));
  if (kept.length === pairs.length) return url;
  const query = kept.filter((pair) => pair !== '').join('&');
  return beforeHash.slice(0, question) + (query ? `?${query}` : '') + fragment;
}

/**
 * A parsed content whose link has lost its trackers: the link "Open Link" opens and, for a
 * code that is the link, the text shown and copied. Undefined when there was nothing to drop.
 */
export function parsedWithoutTracking(type: QrType, parsed: ParsedDetails): ParsedDetails | undefined {
  if (parsed.url === undefined) return undefined;
  const url = withoutTracking(parsed.url);
  if (url === parsed.url) return undefined;
  const cleaned: ParsedDetails = { ...parsed, url };
  if (type === 'Url' && parsed.text.startsWith(parsed.url)) cleaned.text = url + parsed.text.slice(parsed.url.length);
  return cleaned;
}
