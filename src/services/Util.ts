// Small stateless helpers: text cuts, platform shadows, outside links, masks and distances.
import { Dimensions, Linking, Platform } from 'react-native';

import { log } from '../platform/log';
import { colors } from '../kit/theme';

/**
 * Coordinates may be numbers or text, or be missing; getDistance checks for presence first and
 * converts with Number.
 */
type Point = { latitude?: number | string | null; longitude?: number | string | null };

/**
 * 0 and false are not empty, so a point on the equator still has a latitude.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function digitsOf(value: unknown): string {
  return String(value ?? '').replace(/\D/g, '');
}

function openIfPossible(url: string): Promise<void> {
  return Linking.canOpenURL(url)
    .then((can) => {
      // Returning the promise keeps a failure of openURL inside this chain, where the catch logs
      // it. Callers therefore get a resolved promise whether or not the link opened.
      if (can) return Linking.openURL(url);
      log("Don't know how to open URI: " + url);
    })
    .catch((error: unknown) => log('open', url, error));
}

/** Fills a pattern: 9 takes a digit, A a letter, S a letter or digit, * any character. */
function applyPattern(value: string, pattern: string): string {
  const slots: Record<string, RegExp> = { '9': /\d/, A: /[A-Za-z]/, S: /[A-Za-z0-9]/, '*': /./ };
  let out = '';
  let i = 0;
  for (const mark of pattern) {
    // Stops once the input is used up, so no trailing punctuation is added: "12" in "(99)
    // 9999-9999" gives "(12".
    if (i >= value.length) break;
    const slot = slots[mark];
    if (!slot) {
      out += mark;
      // Input that already carries the punctuation has it consumed here, so masking a masked text
      // does not double it.
      if (value[i] === mark) i++;
      continue;
    }
    // Characters that do not fit the slot are skipped: "1a2" in "99" gives "12".
    while (i < value.length && !slot.test(value[i])) i++;
    if (i >= value.length) break;
    out += value[i++];
  }
  return out;
}

function moneyNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  // Drops everything but digits, separators and minus, then the dots that have another separator
  // after them, then turns the comma into a dot. "R$ 1.234,50" becomes "1.234,50", "1234,50" and
  // "1234.50". A single dot is kept as the decimal mark, so "12.5" stays 12.5.
  const text = String(value ?? '')
    .replace(/[^\d,.-]/g, '')
    .replace(/\.(?=.*[.,])/g, '')
    .replace(',', '.');
  const n = parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/** 1234.5 as "1.234,50". */
function moneyText(n: number): string {
  const [whole, cents] = Math.abs(n).toFixed(2).split('.');
  // Puts a dot wherever a multiple of three digits remains: "1234567" becomes "1.234.567". The \B
  // prevents a leading dot on "123456".
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${n < 0 ? '-' : ''}${grouped},${cents}`;
}

function subString<T>(value: T, limit: unknown): T | string {
  // A falsy value or an unusable limit, 0 included, returns the value as it came, not converted to
  // text.
  if (!value || !limit || typeof limit !== 'number' || Number.isNaN(limit)) return value;
  const text = String(value);
  // The dots come on top of the limit: "abcdef" cut at 3 gives "abc...", six characters.
  if (text.length > limit) return text.slice(0, Math.max(0, Math.trunc(limit))) + '...';
  return text;
}

/**
 * A larger divisor gives a fainter shadow: 2 makes the Android elevation 2.5 and the iOS opacity
 * 0.15.
 */
function elevation(divisor = 1): object {
  if (Platform.OS === 'android') return { elevation: 5 / divisor };
  if (Platform.OS === 'ios') {
    return {
      shadowColor: colors.grey700,
      shadowOpacity: 0.3 / divisor,
      shadowRadius: 5 / divisor,
      shadowOffset: { height: 1, width: 0 },
    };
  }
  return {};
}

/** The address `web` opens: "http://" in front of a link that does not begin with "http". */
function webAddress(link: string): string {
  return link.startsWith('http') ? link : 'http://' + link;
}

function web(link: string | null | undefined): Promise<void> {
  if (!link) return Promise.resolve();
  return openIfPossible(webAddress(link));
}

function normalizeFonte(size: number): number {
  // Scales in proportion to a 320-wide window. Size 16 at width 360 gives 18, and 16 on Android
  // after the 2 is taken off.
  const scaled = Math.round((size * Dimensions.get('window').width) / 320);
  return Platform.OS === 'android' ? scaled - 2 : scaled;
}

/**
 * 'int' and 'doub' return numbers and the other kinds text, but an empty value gives '' whatever
 * the kind.
 */
function maskFormate(value: unknown, kind: string): string | number {
  if (isEmpty(value)) return '';
  const text = String(value);
  switch (kind) {
    case 'money':
      return String(moneyNumber(text));
    case 'int': {
      const n = parseInt(text.replace(/[^\d-]/g, ''), 10);
      return Number.isFinite(n) ? n : 0;
    }
    case 'doub': {
      const n = parseFloat(text.replace(',', '.'));
      return Number.isFinite(n) ? n : 0;
    }
    case 'phone': {
      const digits = digitsOf(text);
      // Tested before the length, because an 0800 number of 11 digits would otherwise take the
      // bracketed pattern.
      if (digits.includes('0800')) return applyPattern(digits, '9999 999 9999');
      return applyPattern(digits, digits.length < 11 ? '(99) 9999-9999' : '(99) 99999-9999');
    }
    case 'doc': {
      const digits = digitsOf(text);
      // Exactly 11 digits take the short form: 12345678901 gives 123.456.789-01. Other lengths
      // take the long one, filled as far as the digits reach.
      return applyPattern(digits, digits.length === 11 ? '999.999.999-99' : '99.999.999/9999-99');
    }
    default:
      // An unlisted kind is itself the pattern: "12345678" with "99999-999" gives "12345-678".
      return applyPattern(text, kind);
  }
}

/**
 * Only the number of digits counts, so punctuation does not matter and check digits are not
 * verified.
 */
function validarCadastroDocCpf(doc: unknown): 1 | 2 | undefined {
  const length = digitsOf(doc).length;
  if (length === 11) return 1;
  if (length === 14) return 2;
  return undefined;
}

function isEmail(text: unknown): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]+@(?:[A-Za-z0-9_-]+\.)+[A-Za-z0-9-]{2,3}/.test(
    String(text ?? ''),
  );
}

/**
 * Expects the bracketed shape that the 'phone' mask produces; bare digits do not match.
 */
function isPhone(text: unknown): boolean {
  return /\(\d{2}\) \d{4,5}-?\d{4,5}/.test(String(text ?? ''));
}

function openMap(point: Point): Promise<void> {
  const q = `${point.latitude},${point.longitude}`;
  if (Platform.OS === 'android') return openIfPossible(`geo:${q}?q=${q}`);
  const google = `comgooglemaps://?q=${q}`;
  // Off Android the Google Maps scheme is tried first, and the Apple address is used when no app
  // answers to it.
  return Linking.canOpenURL(google)
    .then((has) => openIfPossible(has ? google : `http://maps.apple.com/?q=${q}`))
    .catch((error: unknown) => log('openMap', error));
}

function call(number: unknown): Promise<void> {
  if (isEmpty(number)) return openIfPossible('tel:');
  // On iOS telprompt asks the user before dialling.
  return openIfPossible(`${Platform.OS === 'android' ? 'tel:' : 'telprompt:'}${number}`);
}

function openEmail(to: string, subject?: string, body?: string): Promise<void> {
  const fields: string[] = [];
  // Encoding keeps an "&" or "?" in the text from being read as the start of another field.
  if (!isEmpty(subject)) fields.push(`subject=${encodeURIComponent(String(subject))}`);
  if (!isEmpty(body)) fields.push(`body=${encodeURIComponent(String(body))}`);
  return openIfPossible(`mailto:${to ?? ''}${fields.length ? '?' + fields.join('&') : ''}`);
}

function parseMoney(value: unknown): string {
  return 'R$ ' + moneyText(moneyNumber(value));
}

function replaceAll(text: unknown, search: string, replacement: string): string {
  if (isEmpty(text)) return '';
  // Splitting on an empty search would break the text into characters and put the replacement
  // between them.
  if (!search) return String(text);
  return String(text).split(search).join(replacement);
}

function parseNumeroDuasCasas(value: unknown): string {
  if (isEmpty(value)) return (0).toFixed(2);
  // A comma counts as the decimal mark: "3,456" gives "3.46". Negative or unreadable input gives
  // "0.00".
  const n = Number(String(value).trim().replace(',', '.'));
  return Number.isFinite(n) && n >= 0 ? n.toFixed(2) : (0).toFixed(2);
}

function contemString(text: unknown, part: string): boolean {
  return !isEmpty(text) && String(text).includes(part);
}

function startsWith(text: unknown, part: string): boolean {
  return !isEmpty(text) && String(text).startsWith(part);
}

function endWith(text: unknown, part: string): boolean {
  return !isEmpty(text) && String(text).endsWith(part);
}

/**
 * Returns text, not a number: "R$ 12,5" becomes "12.5".
 */
function cleanNumber(text: unknown): string {
  return String(text ?? '')
    .replace(',', '.')
    .replace(/[^\d,.-]/g, '')
    .trim();
}

const PLAIN: [RegExp, string][] = [
  [/[àáâãäå]/g, 'a'],
  [/æ/g, 'ae'],
  [/ç/g, 'c'],
  [/[èéêë]/g, 'e'],
  [/[ìíîï]/g, 'i'],
  [/ñ/g, 'n'],
  [/[òóôõö]/g, 'o'],
  [/œ/g, 'oe'],
  [/[ùúûü]/g, 'u'],
  [/[ýÿ]/g, 'y'],
];

function cleanString(text: unknown): string {
  let out = String(text ?? '').replace(/\s/g, '');
  // Accents must go before the last filter, which would delete those letters instead: "ação 1"
  // becomes "ação1", then "acao1".
  for (const [letters, plain] of PLAIN) out = out.replace(letters, plain);
  return out.replace(/[^A-Za-z0-9_]/g, '');
}

/**
 * Haversine formula: degrees in, metres out. One degree of latitude comes to about 111195 m.
 */
function distLatLongEmMt(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 6371 * 1000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Truncates rather than rounds, so 999.9 gives "999 m" and 1999 gives "1 km".
 */
function humanizarDistancia(metres: number): string {
  if (metres < 50) return 'Poucos metros';
  if (metres < 1000) return `${Math.trunc(metres)} m`;
  return `${Math.trunc(metres / 1000)} km`;
}

function hasCoordinates(point: Point | null | undefined): point is Required<Point> {
  return !!point && !isEmpty(point.latitude) && !isEmpty(point.longitude);
}

function getDistance(from: Point | null | undefined, to: Point | null | undefined): string {
  // A missing point or coordinate gives '' instead of a distance worked out from NaN or 0.
  if (!hasCoordinates(from) || !hasCoordinates(to)) return '';
  return humanizarDistancia(
    distLatLongEmMt(
      Number(from.latitude),
      Number(from.longitude),
      Number(to.latitude),
      Number(to.longitude),
    ),
  );
}

function distance(from: Point | null | undefined, record: { user_local?: Point } | null): string {
  return getDistance(from, record?.user_local);
}

export const Util = {
  subString,
  elevation,
  web,
  webAddress,
  normalizeFonte,
  maskFormate,
  validarCadastroDocCpf,
  isEmail,
  isPhone,
  openMap,
  openRoute: openMap,
  call,
  openEmail,
  parseMoney,
  replaceAll,
  parseNumeroDuasCasas,
  contemString,
  startsWith,
  endWith,
  cleanNumber,
  cleanString,
  distLatLongEmMt,
  humanizarDistancia,
  getDistance,
  distance,
};

export default Util;
