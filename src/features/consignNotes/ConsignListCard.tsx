/*
 * Turns one consignment note into a card for the list. Small pure functions first derive the
 * status look, the two-line places, the goods summary and the amount text from fields that may be
 * missing; the memoised component then only lays the results out. It keeps no state: a tap on the
 * accept button goes to the caller through onAccept with the note's id.
 */
import { memo } from 'react';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { doubleText } from '@/frame/json/value';
import { UIQV } from '@/frame/common/services/UIQV';
import { QvTextButton, PRIMARY_BLUE } from '@/frame/common/controls/QvTextButton';
import type {
  ConSignResultDataRecords,
  ConSignResultDataRecordsLessIndentGoodsVoList,
} from '@/records/notes/ConSignResultEntity';
import './consignNotes.css';

export interface StatusGroup {
  text: string;
  colour: string;
  arrow: string;
  canAccept: boolean;
}

/**
 * These are the same four statuses the list page requests for its waiting tab. Keep the two in
 * step: a status requested there but missing here would appear in that tab as "已受理" without an
 * accept button.
 */
const WAITING = new Set(['1', '-1', '-2', '-3']);

/** The label, colour, arrow and accept button of a note's status. */
export function statusGroup(status: string | null | undefined): StatusGroup {
  if (status != null && WAITING.has(status)) {
    return { text: '待受理', colour: '#FF9806', arrow: 'images/home_cell_arrows_yellow.png', canAccept: true };
  }
  if (status === '7') return { text: '已完成', colour: '#999999', arrow: 'images/home_cell_arrows_grey.png', canAccept: false };
  // Everything else lands here: "6", a missing status and any unknown one.
  return { text: '已受理', colour: '#1890FF', arrow: 'images/home_cell_arrows.png', canAccept: false };
}

/**
 * A place as two lines: "省/市/区" gives the province above, city and district below; a
 * text without "/" splits at "省"; a text with neither shows whole above.
 */
export function placeLines(place: string | null | undefined): { upper: string; lower: string } {
  if (place == null || place === '') return { upper: '', lower: '' };
  const parts = place.split('/');
  // The first part goes above, the second and last below: "江苏省/苏州市/工业园区" gives 江苏省 over 苏州市工业园区.
  // With more than three parts, those between the second and the last are not shown.
  if (parts.length >= 2) {
    // two parts: the second alone, not twice
    return { upper: parts[0], lower: parts[1] + (parts.length > 2 ? parts[parts.length - 1] : '') };
  }
  const first = place.indexOf('省');
  if (first < 0) return { upper: place, lower: '' };
  // The upper line ends at the first "省" and the lower starts after the last one, so a province
  // written twice, as in "江苏省江苏省苏州市", still reads 江苏省 over 苏州市.
  return { upper: `${place.slice(0, first)}省`, lower: place.slice(place.lastIndexOf('省') + 1) };
}

/**
 * Converts a sum for display, for example 1500 with 'kweight' to "0.002". If the helper returns
 * null or undefined, the unconverted number is shown.
 */
function unitText(sum: number, kind: 'kweight' | 'kvolume'): string {
  const text = doubleText(sum);
  return UIQV.handleWeightAndVolumnUnitByNumberOperator(text, 2, 1, kind) ?? text;
}

/** The goods names joined by "," and the totals "件 | 吨 | m³" of a note's goods lines. */
export function goodsSummary(lines: readonly ConSignResultDataRecordsLessIndentGoodsVoList[] | null | undefined): { names: string; totals: string } {
  const list = lines ?? [];
  let pieces = 0;
  let grams = 0;
  let mm3 = 0;
  // Sums stay in the raw units, so conversion and rounding happen once on the total rather than
  // per line. A missing value counts as 0.
  for (const line of list) {
    pieces += Number(line.number ?? 0);
    grams += Number(line.weight ?? 0);
    mm3 += Number(line.volume ?? 0);
  }
  // A missing name becomes an empty entry, not a skipped one, so the names keep the order and
  // number of the goods lines.
  return {
    names: list.map((l) => l.goodsName ?? '').join(','),
    totals: `${pieces}件 | ${unitText(grams, 'kweight')}吨 | ${unitText(mm3, 'kvolume')}m³`,
  };
}

export function amountText(amount: number | null | undefined): string {
  return amount == null ? '0' : doubleText(amount);
}

/**
 * Both props are compared by identity. A new onAccept function on each render would redraw the
 * card every time, and a record changed in place would not redraw it at all.
 */
export interface ConsignListCardProps {
  data: ConSignResultDataRecords;
  onAccept: (id: string) => void;
}

/** One note of the list: number, route with status, goods, totals, update time and amount. */
export const ConsignListCard = memo(function ConsignListCard({ data, onAccept }: ConsignListCardProps) {
  const group = statusGroup(data.status);
  const from = placeLines(data.shipperPcdName);
  const to = placeLines(data.receiverPcdName);
  const goods = goodsSummary(data.lessIndentGoodsVoList);
  return (
    <div className="cn-card" data-testid="consign-card" data-id={data.id ?? ''}>
      <div className="cn-card-head">
        <span className="cn-card-no">{toReplaceString(`托运单号:${data.lessIndentNo ?? ''}`)}</span>
        <span className="cn-card-source">{toReplaceString('客户下单')}</span>
      </div>
      <div className="cn-card-rule" />
      <div className="cn-card-route">
        <div className="cn-card-place">
          <div className="cn-card-upper">{toReplaceString(from.upper)}</div>
          <div className="cn-card-lower">{toReplaceString(from.lower)}</div>
        </div>
        <div className="cn-card-status">
          <img src={group.arrow} alt="" />
          <span style={{ color: group.colour }}>{toReplaceString(group.text)}</span>
        </div>
        <div className="cn-card-place">
          <div className="cn-card-upper">{to.upper}</div>
          <div className="cn-card-lower">{to.lower}</div>
        </div>
      </div>
      <div className="cn-card-goods">{goods.names}</div>
      <div className="cn-card-totals">{goods.totals}</div>
      <div className="cn-card-bottom">
        <img src="images/home_cell_timeIcon.png" alt="" />
        <span className="cn-card-time">{data.updateTime ?? ''}</span>
        <span className="cn-card-amount-label">结算金额：</span>
        <span className="cn-card-amount">￥{amountText(data.amount)}</span>
      </div>
      {group.canAccept ? (
        <div className="cn-card-actions">
          <QvTextButton
            onTap={() => onAccept(data.id ?? '')}
            fontWeight="normal"
            height={34}
            text={toReplaceString('受理')}
            textColor="#FFFFFF"
            fontSize={14}
            gradient={[PRIMARY_BLUE]}
          />
        </div>
      ) : null}
    </div>
  );
});
