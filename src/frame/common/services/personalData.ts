import { entriesOf, isJsonObject } from '@/frame/json/value';

/**
 * What may reach a log. A WebView's console goes to the system log, so another person's
 * name, phone, contact, resident ID or address never does: keys are kept, such values are
 * masked, secrets are left out.
 */

const SECRET_KEY = /password|pwd|verifycode|token|^sign$/i;
const MASK = '***';

// a compound written in one word ("realname", "idcard") is read as its words
const SUFFIXES = ['name', 'mobile', 'phone', 'card', 'address', 'no'];

/** The lower-case words of a key: "shipperContractMobile" is shipper, contract, mobile. */
export function keyWords(key: string): string[] {
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '');
  return words.flatMap((w) => {
    const suffix = SUFFIXES.find((s) => w.length > s.length + 1 && w.endsWith(s));
    return suffix ? [w.slice(0, -suffix.length), suffix] : [w];
  });
}

const PHONE = new Set(['mobile', 'phone', 'telephone', 'tel', 'tell', 'tells', 'cellphone']);
const CONTACT = new Set(['contact', 'contacts', 'linkman']);
const ADDRESS = new Set(['address', 'addr', 'pcd', 'province', 'city', 'district', 'county', 'town', 'street', 'country']);
// an address part's code, kind or id is no address
const ADDRESS_CODE = new Set(['no', 'code', 'id', 'type']);
// a name of a thing or an organisation, not of a person
const THING = new Set([
  'goods', 'org', 'organization', 'enterprise', 'company', 'partner', 'carrier', 'short', 'object', 'group', 'branch',
  'starting', 'destination', 'net', 'station', 'warehousing', 'motorcade', 'vehicle', 'colour', 'color',
  'type', 'unit', 'boxing', 'packing', 'fee', 'item', 'status', 'state', 'role', 'job', 'department', 'way', 'property',
  'qualification', 'plan', 'template', 'file', 'field', 'ext', 'dir', 'path', 'tab', 'menu', 'route',
]);

function hasPair(words: string[], first: string, seconds: string[]): boolean {
  return words.some((w, i) => w === first && seconds.includes(words[i + 1]));
}

/** A key naming a resident ID number: "idNo", "idCard", "signCard", "cardNo", "leaderIdNo". */
function isIdKey(words: string[]): boolean {
  return words.includes('identity') || hasPair(words, 'id', ['no', 'card', 'number', 'num'])
    || hasPair(words, 'card', ['no', 'number', 'num']) || (words.length > 1 && words[words.length - 1] === 'card');
}

/**
 * A key that names another person's data wherever it stands: a phone or mobile, a contact,
 * a resident ID, an address or one of its parts, or a name that is not a thing's name
 * ("receiverName", "realName", "shipperPcdName", "shipperContractMobile", "signCard"), a bare
 * "name" included: it is a driver's in a search and a person's in a person's map.
 */
export function isPersonalKey(key: string): boolean {
  const words = keyWords(key);
  if (words.length === 0) return false;
  if (words.some((w) => PHONE.has(w) || CONTACT.has(w))) return true;
  if (isIdKey(words)) return true;
  const last = words[words.length - 1];
  if (words.some((w) => ADDRESS.has(w)) && !ADDRESS_CODE.has(last)) return true;
  if (last !== 'name') return false;
  // a bare "name" may be a driver's in a search or a person's map: it is masked too
  return words.length === 1 || !THING.has(words[words.length - 2]);
}

function masked(v: unknown): unknown {
  return v === null || v === undefined || v === '' ? v : MASK;
}

/** A copy fit for the log: secrets left out and personal values masked, at any depth. */
export function redacted(value: unknown): unknown {
  if (value !== null && typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return redacted((value as { toJson: () => unknown }).toJson());
  }
  if (Array.isArray(value)) return value.map(redacted);
  if (isJsonObject(value)) {
    const entries = entriesOf(value);
    const out = new Map<string, unknown>();
    for (const [k, v] of entries) {
      if (SECRET_KEY.test(k)) continue;
      out.set(k, isPersonalKey(k) ? masked(v) : redacted(v));
    }
    return out;
  }
  return value;
}

/** For a search form or a list: which keys of the conditions were filled, never what with. */
export function filledKeys(conditions: unknown): string[] {
  if (!isJsonObject(conditions)) return [];
  return entriesOf(conditions)
    .filter(([, v]) => v !== null && v !== undefined && v !== '' && !(Array.isArray(v) && v.length === 0))
    .map(([k]) => k);
}

/** A host picker's answer as the log may show it: its keys, with the ids among them. */
export function pickerLogText(answer: unknown): string {
  if (!isJsonObject(answer)) return answer === null || answer === undefined ? 'null' : typeof answer;
  return entriesOf(answer)
    .map(([k, v]) => (/id$/i.test(k) && !isPersonalKey(k) && (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint') ? `${k}=${String(v)}` : k))
    .join(', ');
}
