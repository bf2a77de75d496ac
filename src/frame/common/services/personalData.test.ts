/*
 * Guards the rules for what a log may show. `isPersonalKey` decides from the key's words alone,
 * and the two tables fix both sides of that decision. `redacted`, `filledKeys` and `pickerLogText`
 * are then checked on nested objects, maps and lists.
 */
import { describe, expect, it } from 'vitest';
import { filledKeys, isPersonalKey, pickerLogText, redacted } from './personalData';

describe('personal keys', () => {
  // Keys are split into words first: "IDCard" and "idcard" both become id, card, and
  // "shipperPcdName" counts as an address through pcd, whatever its last word.
  it.each([
    // names of people
    'receiverName', 'senderName', 'shipperName', 'realName', 'userName', 'nickname', 'signName', 'chauffeurName', 'deliverName',
    'handleName', 'createName', 'salesmanName', 'perName', 'shipperContractName', 'deputyChauffeurName', 'employeeName', 'searchName',
    // phones and contacts
    'mobile', 'telephone', 'telPhone', 'tell', 'contactsPhone', 'shipperContractMobile', 'chauffeurMobile', 'receiverContact',
    'contacts', 'contactName', 'shipperContactMobile',
    // resident ID numbers
    'idNo', 'idCard', 'IDCard', 'signCard', 'cardNo', 'leaderIdNo', 'idcard',
    // addresses and their parts
    'address', 'shipperAddress', 'ownerAddress', 'shipperPcdName', 'receiverPcdName', 'pcd', 'sPcd', 'province', 'receiverCity',
    'shipperDistrict', 'cityName', 'provinceName', 'street', 'contactAddress',
  ])('%s is masked', (key) => {
    expect(isPersonalKey(key)).toBe(true);
  });

  // Only the word directly before "name" clears a name, as "short" does in "carrierShortName". An
  // address word is cleared by a closing no, code, id or type, as in "provinceNo".
  it.each([
    'goodsName', 'orgName', 'arriveOrgName', 'carrierShortName', 'carrierName', 'startingName', 'destinationName',
    'goodsTypeName', 'boxingName', 'weightUnitName', 'vehicleTypeName', 'feeItemName', 'departmentName', 'enterpriseName',
    'bindObjectName', 'fileName', 'provinceNo', 'cityNo', 'districtCode', 'plateNo', 'batchNo', 'contractNo', 'id', 'chauffeurId',
    'amount', 'remark', 'signTime', 'cardLevel', 'status', 'page',
  ])('%s stays', (key) => {
    expect(isPersonalKey(key)).toBe(false);
  });
});

describe('the log copy', () => {
  it('leaves secrets out and masks personal values at any depth', () => {
    const shown = redacted({
      password: 'p', token: 't', signCard: '11010519491231002X', name: '陈晓明', goodsName: '五金配件', page: 1,
      rows: [{ receiverContact: '139', remark: '', shipperPcdName: '上海市/上海市/浦东新区' }],
      driver: new Map<string, unknown>([['name', '周军'], ['mobile', '13712345678'], ['plateNo', '沪A·62106']]),
      goods: { name: '钢材', piece: 3 }, empty: '', none: null,
    }) as Map<string, unknown>;
    expect([...shown.keys()]).not.toContain('password');
    expect([...shown.keys()]).not.toContain('token');
    // Null and empty values pass through unmasked, so the log still shows that a field was not
    // filled. "signCard" is masked rather than dropped, because the secret pattern takes "sign"
    // only as the whole key.
    expect(Object.fromEntries(shown)).toMatchObject({ signCard: '***', name: '***', goodsName: '五金配件', page: 1, empty: '', none: null });
    expect(Object.fromEntries((shown.get('rows') as Map<string, unknown>[])[0])).toEqual({ receiverContact: '***', remark: '', shipperPcdName: '***' });
    expect(Object.fromEntries(shown.get('driver') as Map<string, unknown>)).toEqual({ name: '***', mobile: '***', plateNo: '沪A·62106' });
    // The parent key plays no part: a bare "name" is masked even under "goods".
    expect(Object.fromEntries(shown.get('goods') as Map<string, unknown>)).toEqual({ name: '***', piece: 3 });
  });

  // A personal key hides its value without descending into it, so neither the inner keys nor the
  // list's length appear.
  it('masks a whole value under a personal key, a map or list included', () => {
    const shown = redacted({ address: { street: '张江路88号' }, contacts: ['王芳'] }) as Map<string, unknown>;
    expect(Object.fromEntries(shown)).toEqual({ address: '***', contacts: '***' });
  });

  it('lists the filled keys of a search, never the values', () => {
    expect(filledKeys({ receiverName: '王芳', senderName: '13912345678', indentNo: '', plateNo: null })).toEqual(['receiverName', 'senderName']);
    expect(filledKeys(new Map([['name', '周军']]))).toEqual(['name']);
    expect(filledKeys('text')).toEqual([]);
  });

  it('shows a picker answer as its keys and ids', () => {
    const answer = new Map<string, unknown>([['chauffeurName', '周军'], ['chauffeurId', '2007'], ['chauffeurMobile', '13712345678'], ['vehicleId', 31]]);
    // A value is printed only when its key ends in "id", is not personal, and holds a string or
    // number; other keys stand alone.
    expect(pickerLogText(answer)).toBe('chauffeurName, chauffeurId=2007, chauffeurMobile, vehicleId=31');
    expect(pickerLogText(null)).toBe('null');
  });
});
