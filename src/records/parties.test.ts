/*
 * Tests how the shipper's and receiver's fields are filled from a map pick, a loaded record,
 * typing and the address book, and how they are then checked and put into a request. The functions
 * change the state object they are given, so the tests follow one state through several calls and
 * look at what each left untouched.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@/frame/json/value';
import { AddressResultDataRecords } from './choosers/AddressResultEntity';
import { fillParties, incompleteParty, partyValues, setPartyFromAddress, setPartyFromMap, typeParty, type PartyFields } from './parties';

const answer = (o: Record<string, JsonValue>) => new Map(Object.entries(o));
/**
 * A receiver with an area and matching codes but no shipper fields, built anew for each row
 * because the map pick writes into it.
 */
const placed = (): PartyFields => ({ receiverPcdName: '上海市嘉定区', receiverAddress: '曹安公路1号', receiverProvince: '310000', receiverCity: '310100', receiverDistrict: '310114' });

describe('a map pick into a party', () => {
  // The last column is the return value, which reports changed codes only: in the third row the
  // street differs but the area is the same, so the codes stay and the result is false.
  it.each<[string, Record<string, JsonValue>, string[], boolean]>([
    ['codes in the answer are taken', { pcdname: '浙江省杭州市西湖区', address: '文三路90号', provinceDivisionNo: '330000', cityDivisionNo: '330100', districtDivisionNo: '330106' }, ['330000', '330100', '330106'], true],
    ['another area without codes clears the old ones', { pcdname: '浙江省杭州市西湖区', address: '文三路90号' }, ['', '', ''], true],
    ['the same area without codes keeps them', { pcdname: '上海市嘉定区', address: '曹安公路4800号' }, ['310000', '310100', '310114'], false],
  ])('%s', (_, picked, codes, changed) => {
    const state = placed();
    expect(setPartyFromMap(state, 'receiver', answer(picked))).toBe(changed);
    expect([state.receiverProvince, state.receiverCity, state.receiverDistrict]).toEqual(codes);
    expect(state.receiverAddress).toBe(picked.address);
    expect(state.shipperPcdName).toBeUndefined();
  });
});

describe('the party fields', () => {
  // Null and missing record values both become the empty text, while text already typed stays.
  // Section 2, row 1 is the receiver's name; section 3 has no party and row 5 lies past the last
  // row, so both texts are ignored.
  it('fill only what the state lacks; typed rows 0 to 4 of section 1 or 2; an address-book entry sets all ten', () => {
    const state: PartyFields = { shipperName: '已输入' };
    fillParties(state, { shipperName: '张伟', shipperContact: null, receiverUnit: '嘉定仓' });
    expect(state).toMatchObject({ shipperName: '已输入', shipperContact: '', receiverUnit: '嘉定仓', receiverLongitude: '' });
    typeParty(state, 2, 1, '李娜');
    typeParty(state, 3, 1, '无此方');
    typeParty(state, 1, 5, '无此行');
    expect(state.receiverName).toBe('李娜');
    expect(Object.values(state)).not.toContain('无此方');
    expect(Object.values(state)).not.toContain('无此行');
    const entry = AddressResultDataRecords.create();
    entry.perName = '王强';
    entry.province = '上海市';
    entry.district = '浦东新区';
    // Unlike filling from a record, this overwrites typed text, and fields the entry lacks become
    // empty. The missing city adds nothing to the joined area name.
    setPartyFromAddress(state, 'shipper', entry);
    expect(state).toMatchObject({ shipperName: '王强', shipperPcdName: '上海市浦东新区', shipperUnit: '', shipperLatitude: '' });
  });

  it('the first incomplete party names its message; the request carries the receiver, then the shipper', () => {
    const full: PartyFields = {};
    // The unit is left out, yet the parties count as complete.
    for (const p of ['shipper', 'receiver'] as const) for (const k of ['Name', 'Contact', 'PcdName', 'Address'] as const) full[`${p}${k}`] = 'x';
    const read = (s: PartyFields) => incompleteParty((p, k) => s[`${p}${k}`]);
    expect(read(full)).toBeUndefined();
    expect(read({ ...full, receiverAddress: '' })).toBe('请填写完整收货信息！');
    // With both parties incomplete the shipper's message wins, as the shipper is checked first.
    expect(read({ ...full, receiverAddress: '', shipperContact: undefined })).toBe('请填写完整发货信息！');
    expect(Object.keys(partyValues(() => '')).slice(0, 2)).toEqual(['receiverUnit', 'receiverName']);
    // Each party has ten keys, so index 10 is the first one after the receiver's.
    expect(Object.keys(partyValues(() => ''))[10]).toBe('shipperUnit');
  });
});
