// The shipper's or receiver's fields of both acceptance screens, as an address-book entry
// and the host's map pick fill them.
import { textOf, type JsonValue } from '@/frame/json/value';
import type { AddressResultDataRecords } from '@/records/choosers/AddressResultEntity';

export type Party = 'shipper' | 'receiver';
/** The rows a person types, in their row order (0 to 4). */
export const PARTY_TEXTS = ['Unit', 'Name', 'Contact', 'PcdName', 'Address'] as const;
/** The codes and coordinates the choosers and the map fill beside them. */
export const PARTY_CODES = ['Province', 'City', 'District', 'Latitude', 'Longitude'] as const;
export const PARTY_KEYS = [...PARTY_TEXTS, ...PARTY_CODES] as const;
export type PartyKey = (typeof PARTY_KEYS)[number];
export type PartyTextKey = (typeof PARTY_TEXTS)[number];
export type PartyField = `${Party}${PartyKey}`;

export const isPartyText = (key: PartyKey): key is PartyTextKey => (PARTY_TEXTS as readonly string[]).includes(key);

/** Both parties' fields as an acceptance screen's state holds them, under the record's own names. */
export type PartyFields = { [F in PartyField]?: string };

/** The party of a section or row type: 1 the shipper, 2 the receiver. */
export function partyOf(section: number): Party | undefined {
  return section === 1 ? 'shipper' : section === 2 ? 'receiver' : undefined;
}

/** The ten texts of one party, by the part of the field name after "shipper"/"receiver". */
export interface PartyTexts {
  Unit: string;
  Name: string;
  Contact: string;
  PcdName: string;
  Address: string;
  Province: string;
  City: string;
  District: string;
  Latitude: string;
  Longitude: string;
}

/** An address-book entry as a party's fields; an absent value is the empty text. */
export function partyFromAddress(entry: AddressResultDataRecords): PartyTexts {
  const t = (v: string | null | undefined) => v ?? '';
  return {
    Unit: t(entry.addressConfigName),
    Name: t(entry.perName),
    Contact: t(entry.mobile),
    PcdName: t(entry.province) + t(entry.city) + t(entry.district),
    Address: t(entry.addressDetail),
    Province: t(entry.provinceDivisionNo),
    City: t(entry.cityDivisionNo),
    District: t(entry.districtDivisionNo),
    Latitude: t(entry.latitude),
    Longitude: t(entry.longitude),
  };
}

/** The keys of the map pick's answer that carry the division codes, as the address book names them. */
export const MAP_CODE_KEYS = { Province: 'provinceDivisionNo', City: 'cityDivisionNo', District: 'districtDivisionNo' } as const;

function hostText(answer: Map<string, JsonValue>, key: string): string | undefined {
  const v = answer.get(key);
  return v === undefined || v === null ? undefined : textOf(v);
}

/**
 * What a map pick changes: the area and street, and the division codes with them. Codes the
 * answer carries are taken; without them a changed area clears the old ones, so no fee is
 * priced on another area's codes, and an unchanged area keeps its codes.
 */
export function placeFromMap(
  answer: Map<string, JsonValue>,
  current: Pick<PartyTexts, 'PcdName' | 'Province' | 'City' | 'District'>,
): Pick<PartyTexts, 'PcdName' | 'Address' | 'Province' | 'City' | 'District'> {
  const pcdName = hostText(answer, 'pcdname') ?? '';
  const same = pcdName === current.PcdName;
  const code = (part: keyof typeof MAP_CODE_KEYS) => hostText(answer, MAP_CODE_KEYS[part]) ?? (same ? current[part] : '');
  return { PcdName: pcdName, Address: hostText(answer, 'address') ?? '', Province: code('Province'), City: code('City'), District: code('District') };
}

/** Fills each party field the state does not hold yet from the loaded record; an absent value is the empty text. */
export function fillParties(state: PartyFields, record: { readonly [F in PartyField]?: string | null } | null | undefined): void {
  for (const party of ['shipper', 'receiver'] as const) {
    for (const key of PARTY_KEYS) state[`${party}${key}`] ??= record?.[`${party}${key}`] ?? '';
  }
}

/** A text typed into row `kind` (0 to 4) of the shipper (1) or receiver (2). */
export function typeParty(state: PartyFields, section: number, kind: number, text: string): void {
  const party = partyOf(section);
  const key = PARTY_TEXTS[kind];
  if (party && key) state[`${party}${key}`] = text;
}

/** An address-book entry copied into every field of one party. */
export function setPartyFromAddress(state: PartyFields, party: Party, entry: AddressResultDataRecords): void {
  const texts = partyFromAddress(entry);
  for (const key of PARTY_KEYS) state[`${party}${key}`] = texts[key];
}

/** A map pick put into one party's area, street and codes (see `placeFromMap`); true when the codes changed. */
export function setPartyFromMap(state: PartyFields, party: Party, answer: Map<string, JsonValue>): boolean {
  const current = (key: 'PcdName' | 'Province' | 'City' | 'District') => state[`${party}${key}`] ?? '';
  const codes = () => [state[`${party}Province`], state[`${party}City`], state[`${party}District`]].join('/');
  const before = codes();
  const place = placeFromMap(answer, { PcdName: current('PcdName'), Province: current('Province'), City: current('City'), District: current('District') });
  for (const key of ['PcdName', 'Address', 'Province', 'City', 'District'] as const) state[`${party}${key}`] = place[key];
  return codes() !== before;
}

const INCOMPLETE: Record<Party, string> = { shipper: '请填写完整发货信息！', receiver: '请填写完整收货信息！' };

/** The message for the first party missing a name, contact, area or street as `text` reads them; none when both are complete. */
export function incompleteParty(text: (party: Party, key: PartyTextKey) => string | undefined): string | undefined {
  for (const party of ['shipper', 'receiver'] as const) {
    if ((['Name', 'Contact', 'PcdName', 'Address'] as const).some((key) => !text(party, key))) return INCOMPLETE[party];
  }
  return undefined;
}

/** Both parties' fields as a request sends them: the receiver's, then the shipper's, each as `text` reads it. */
export function partyValues(text: (party: Party, key: PartyKey) => string): Record<PartyField, string> {
  const values = {} as Record<PartyField, string>;
  for (const party of ['receiver', 'shipper'] as const) {
    for (const key of PARTY_KEYS) values[`${party}${key}`] = text(party, key);
  }
  return values;
}
