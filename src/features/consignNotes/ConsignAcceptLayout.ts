// Which rows each section of the note acceptance shows, and what a row at an index does.

export interface SectionRows {
  titles: string[];
  hints: string[];
}

/** The statuses of a note that waits for acceptance. */
export const WAITING_STATUSES = ['1', '-1', '-2'];

export function isWaiting(status: string | null | undefined): boolean {
  return status !== null && status !== undefined && WAITING_STATUSES.includes(status);
}

export interface StatusBadge {
  text: string;
  color: string;
  background: string;
}

export function statusBadge(status: string | null | undefined): StatusBadge {
  if (isWaiting(status)) return { text: '待受理', color: '#FF9806', background: '#FFF8D9' };
  if (status === '7') return { text: '已完成', color: '#999999', background: '#F9FAFC' };
  return { text: '已受理', color: '#1890FF', background: '#C4E1FF' };
}

export function headerRows(noteNumber: string, transportWayName: string | undefined): SectionRows {
  // the test is on the text itself, not on its replacement
  if (transportWayName === '整车') {
    return { titles: [noteNumber, '运输方式', '下单时间'], hints: ['', '整车', '请填写下单时间'] };
  }
  return { titles: [noteNumber, '运输方式', '下单时间', '目的网点'], hints: ['', '零担', '请填写下单时间', '请选择目的网点'] };
}

export function partyRows(section: 1 | 2): SectionRows {
  const shipper = section === 1;
  return {
    titles: [shipper ? '发货单位' : '收货单位', shipper ? '发货联系人' : '收货联系人', '手机号', shipper ? '发货地址' : '收货地址', '详细地址', '是否保存到常用地址？'],
    hints: [shipper ? '请选择发货单位' : '请选择收货单位', shipper ? '请选择发货联系人' : '请选择收货联系人', '请输入手机号', '点击选择地址', '请选择详细地址', ''],
  };
}

export type OtherRow = 'takeHome' | 'takeTime' | 'deliveryHome' | 'receiptRequirement' | 'receiptNumber' | 'sales' | 'partner' | 'canModify';

const OTHER_TITLES: Record<OtherRow, [string, string]> = {
  takeHome: ['上门提货', ''],
  takeTime: ['期望上门时间', '请选择期望上门时间'],
  deliveryHome: ['送货方式', ''],
  receiptRequirement: ['回单要求', ''],
  receiptNumber: ['回单数量', '请输入回单数量'],
  sales: ['业务员', '请选择业务员'],
  partner: ['托运合作伙伴', '请选择托运合作伙伴'],
  canModify: ['司机可修改', '司机可修改'],
};

/** The rows of "其他信息": 上门提货 需要 adds 期望上门时间, 回单要求 需要 adds 回单数量. */
export function otherRowKinds(takeHomeIndex: number | undefined, receiptRequirementIndex: number | undefined): OtherRow[] {
  const rows: OtherRow[] = ['takeHome'];
  if (takeHomeIndex === 0) rows.push('takeTime');
  rows.push('deliveryHome', 'receiptRequirement');
  if (receiptRequirementIndex === 0) rows.push('receiptNumber');
  rows.push('sales', 'partner', 'canModify');
  return rows;
}

export function otherRows(takeHomeIndex: number | undefined, receiptRequirementIndex: number | undefined): SectionRows {
  const kinds = otherRowKinds(takeHomeIndex, receiptRequirementIndex);
  return { titles: kinds.map((k) => OTHER_TITLES[k][0]), hints: kinds.map((k) => OTHER_TITLES[k][1]) };
}

/** The index of the 送货方式 row. */
export function deliveryWayRowOf(takeHomeIndex: number | undefined): number {
  return takeHomeIndex !== 0 ? 1 : 2;
}

/** Which option a choice on the option row at `index` sets. */
export function optionOfRow(index: number, deliveryWayRow: number): 'takeHome' | 'deliveryHome' | 'receiptRequirement' {
  if (index === 0) return 'takeHome';
  if (index === deliveryWayRow) return 'deliveryHome';
  return 'receiptRequirement';
}

/** What a tap on the row at `index` opens, by the layout of the two options. */
export function tapOfRow(index: number, takeHomeIndex: number | undefined, receiptRequirementIndex: number | undefined): 'date' | 'sales' | 'partner' | undefined {
  if (index === 1 && takeHomeIndex === 0) return 'date';
  let sales: number;
  if (takeHomeIndex === 0 && receiptRequirementIndex === 0) sales = 5;
  else if (takeHomeIndex !== 0 && receiptRequirementIndex !== 0) sales = 3;
  else sales = 4;
  if (index === sales) return 'sales';
  if (index === sales + 1) return 'partner';
  return undefined;
}
