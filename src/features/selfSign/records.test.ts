/*
 * Pins how the self-pickup records read JSON and write it back. The inputs go in as JSON text
 * through parseJson, because the way a number is spelled matters here: 2.0 is refused for an
 * integer while 2 is taken, and an amount of 12.0 keeps its final zero. The second group covers
 * the written form: null against the text "null", key order, and a round trip.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonMap } from '@/frame/json/value';
import { SelfSignData, SelfSignResult } from './SelfSignResult';
import { AlreadySignData, AlreadySignResult } from './AlreadySignResult';
import { SignDetailResult } from './SignDetailResult';

const json = (text: string) => parseJson(text) as JsonMap;

describe('self-pickup records read strictly', () => {
  it('a page keeps its rows, its page count, and a missing page stays absent', () => {
    const r = SelfSignResult.fromJson(json('{"code": 200, "data": {"records": [], "pages": 3}}'));
    expect(r.data?.records).toEqual([]);
    expect(r.data?.pages).toBe(3);
    // An explicit null and an absent key both read as null, not undefined, which toBeNull would
    // reject.
    expect(SelfSignResult.fromJson(json('{"code": 200, "data": null}')).data).toBeNull();
    expect(AlreadySignResult.fromJson(json('{"code": 200}')).data).toBeNull();
    // An empty data object still yields a page whose records is null, distinct from the empty list
    // above.
    expect(SelfSignResult.fromJson(json('{"code": 200, "data": {}}')).data?.records).toBeNull();
  });

  it.each([
    ['an integer written 2.0', '{"number": 2.0}'],
    ['a number for a text', '{"indentNo": 12}'],
    ['a text for a boolean', '{"deliveryHome": "true"}'],
    ['a map for a list', '{"stockDTOS": {}}'],
  ])('%s fails the whole answer', (_name, row) => {
    // The bad row follows a valid one, so the case shows that a single bad row rejects the good
    // ones too.
    expect(() => SelfSignResult.fromJson(json(`{"code": 200, "data": {"records": [{"id": "1"}, ${row}]}}`))).toThrow();
  });

  it('a row element that is no object, or a signed record with a text for a boolean, fails the answer', () => {
    expect(() => SelfSignResult.fromJson(json('{"data": {"records": [1]}}'))).toThrow();
    expect(() => AlreadySignResult.fromJson(json('{"data": {"records": [{"deliveryHome": 1}]}}'))).toThrow();
    expect(() => SignDetailResult.fromJson(json('{"code": 200, "data": {"id": 1}}'))).toThrow();
    expect(() => SignDetailResult.fromJson(json('{"code": 200.0}'))).toThrow();
  });

  it('an integer written 2 is taken', () => {
    expect(SelfSignData.fromJson(json('{"number": 2}')).number).toBe(2);
  });

  it.each([
    ['12.5', '12.5'],
    ['12.0', '12.0'],
    ['12', '12'],
    ['"7.50"', '7.50'],
    ['true', 'true'],
    ['null', 'null'],
  ])('an amount of %s holds the text %s', (value, text) => {
    // Both keys get the same raw value: the quoted "7.50" loses only its quotes, and a JSON null
    // becomes the four-letter text.
    const row = SelfSignData.fromJson(json(`{"arrivePaymentAmount": ${value}, "amount": ${value}}`));
    expect(row.arrivePaymentAmount).toBe(text);
    expect(row.amount).toBe(text);
  });

  it('an amount that is missing holds "null"; a signed record\'s text keys hold the text form of any value', () => {
    const row = SelfSignData.fromJson(json('{}'));
    expect(row.arrivePaymentAmount).toBe('null');
    const signed = AlreadySignData.fromJson(json('{"fromType": 1, "arrivePaymentAmount": 5.0, "isChange": true}'));
    expect(signed.fromType).toBe('1');
    expect(signed.arrivePaymentAmount).toBe('5.0');
    expect(signed.signName).toBe('null');
    // Not a text key, so the boolean stays a boolean.
    expect(signed.isChange).toBe(true);
  });
});

describe('self-pickup writers', () => {
  it('a waiting note without "id" writes null, a signed record writes the text "null"', () => {
    expect(SelfSignData.fromJson({}).toJson().id).toBeNull();
    expect(AlreadySignData.fromJson({}).toJson().id).toBe('null');
  });

  it('a signed record writes its keys in alphabetical order, "shipperName" among them', () => {
    const keys = Object.keys(AlreadySignData.fromJson({}).toJson());
    expect(keys).toHaveLength(57);
    // The spread makes a copy because sort works in place; sorting keys itself would compare the
    // array with itself and always pass.
    expect(keys).toEqual([...keys].sort());
    // The end of slice is exclusive, hence the + 1 that keeps shipperPcdName in the result.
    expect(keys.slice(keys.indexOf('shipperContactName'), keys.indexOf('shipperPcdName') + 1)).toEqual(['shipperContactName', 'shipperName', 'shipperPcdName']);
  });

  it('a waiting note writes its 50 keys in the answer\'s order; a page written reads back the same', () => {
    const keys = Object.keys(SelfSignData.fromJson({}).toJson());
    expect(keys).toHaveLength(50);
    // Samples the first key, two inner ones and the last; indexes start at 0, so 49 is the
    // fiftieth key.
    expect([keys[0], keys[27], keys[42], keys[49]]).toEqual(['id', 'stockDTOS', 'nowPaymentAmount', 'fromId']);
    const page = SelfSignResult.fromJson(json('{"code": 200, "data": {"records": [{"id": "9", "stockDTOS": [{"number": 1}], "amount": 3.0}], "current": 1, "size": 20, "total": 1, "pages": 1}}'));
    // The first read turns the amount 3.0 into the text "3.0"; reading that text again must leave
    // it unchanged.
    const again = SelfSignResult.fromJson(page.toJson());
    expect(again.toJson()).toEqual(page.toJson());
    expect(again.data!.records![0].amount).toBe('3.0');
  });
});
