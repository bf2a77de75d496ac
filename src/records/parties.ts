// The shipper's or receiver's fields of both acceptance screens, as an address-book entry
// and the host's map pick fill them.
import { textOf, type JsonValue } from '@/frame/json/value';
import type { AddressResultDataRecords } from '@/records/choosers/AddressResultEntity';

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
