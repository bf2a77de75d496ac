import type { ReactNode } from 'react';
import { DashLine } from '@/frame/common/controls/DashLine';
import { UIQV } from '@/frame/common/services/UIQV';
import { ScreenUtils } from '@/frame/base/ScreenUtils';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { JsonObject } from '@/frame/json/record';
import { getKey, isJsonObject, textOf, type JsonValue } from '@/frame/json/value';
import { FitText } from './FitText';
import { isMissing, shown } from './textForm';
import { unitCode, volumeLabel, weightLabel } from './units';

/** The rows of the basic-information card, before the host's wording. */
export const BASIC_INFO_TITLES = ['签收人', '签收人身份证', '签收时间', '送货司机'];
/** The rows of the arrival-payment card, before the host's wording. */
export const ARRIVAL_INFO_TITLES = ['到付', '经办人', '到付转月结'];

/** The route argument as a record: the record itself, else the one read before, else a JSON map of one read once. */
export function routeRecord<R>(type: { is(v: unknown): v is R; fromJson(map: JsonObject): R }, arg: unknown, last: R | undefined): R | undefined {
  if (type.is(arg)) return arg;
  if (last) return last;
  if (!isJsonObject(arg)) return undefined;
  try {
    return type.fromJson(arg);
  } catch {
    return undefined;
  }
}

/** A quantity in the unit shown; the value as it came when it is no decimal number. */
export function converted(value: unknown, code: number, kind: 'kweight' | 'kvolume'): string {
  const text = isMissing(value) ? '' : textOf(value);
  return UIQV.handleWeightAndVolumnUnitByNumberOperator(text, code, 1, kind) ?? text;
}

/** One goods line of the forms: pieces, weight and volume with their units. */
export function lineSummary(line: JsonValue, numberKey: string, weightKey: string, volumeKey: string): string {
  if (!isJsonObject(line)) return '';
  const w = unitCode(getKey(line, 'weightUnit'));
  const v = unitCode(getKey(line, 'volumeUnit'));
  return `${shown(getKey(line, numberKey))}件 | ${converted(getKey(line, weightKey), w, 'kweight')}${weightLabel(w)} | ${converted(getKey(line, volumeKey), v, 'kvolume')}${volumeLabel(v)}`;
}

/** A note's pcd name followed by its address, each empty when missing; "undefined" becomes a blank. */
export function addressText(pcd: unknown, address: unknown): string {
  return `${shown(pcd)}${shown(address)}`.replaceAll('undefined', ' ');
}

/** The "tel:" address of a phone number; none when there is no number to dial. */
export function telHref(phone: unknown): string | undefined {
  if (isMissing(phone)) return undefined;
  const number = textOf(phone).replace(/[\s-]/g, '');
  return /^\+?[0-9]{3,20}$/.test(number) ? `tel:${number}` : undefined;
}

/** The phone button: a "tel:" link, or nothing when there is no number. */
export function PhoneButton({ phone, label, size = 30 }: { phone: unknown; label: string; size?: number }) {
  const href = telHref(phone);
  if (!href) return null;
  return (
    <a className="ss-phone" href={href} aria-label={label} style={{ width: size, height: size }} onClick={(e) => e.stopPropagation()}>
      <img src="images/ic_phoneNumber.png" alt="" />
    </a>
  );
}

/** The order card's "<br>"-rewritten text height at the given text scale. */
export function measuredHeight(text: string, maxWidth: number, scale: number): number {
  const saved = UIQV.textScaleFactor;
  UIQV.textScaleFactor = scale;
  try {
    return UIQV.calculateTextHeight(text, maxWidth);
  } finally {
    UIQV.textScaleFactor = saved;
  }
}

export interface OrderCardProps {
  header: string;
  deliveryHome: unknown;
  shipperName: unknown;
  shipperContact: unknown;
  receiverName: unknown;
  receiverContact: unknown;
  shipperAddressText: string;
  receiverAddressText: string;
  measure: (text: string, maxWidth: number) => number;
}

/** The order card of the signing form and of the signed-record detail. */
export function OrderCard(p: OrderCardProps): ReactNode {
  const dashHeight = p.measure(p.shipperAddressText + p.receiverAddressText, ScreenUtils.getScreenWidth() - 96);
  return (
    <div className="ss-card ss-order" data-testid="order-card">
      <div className="ss-order-head">
        <span className="ss-mark" />
        <FitText className="ss-order-no" text={p.header} />
        <span className="ss-tag">{p.deliveryHome === true ? '送货' : '自提'}</span>
      </div>
      <div className="ss-person">
        <img src="images/ic_sendMark.png" alt="" />
        <span className="ss-person-name" data-testid="shipper-name">{shown(p.shipperName)}</span>
        <PhoneButton phone={p.shipperContact} label="拨打发货人电话" />
      </div>
      <div className="ss-address-row">
        <div className="ss-dash-column">
          <div style={{ height: dashHeight, display: 'flex', justifyContent: 'center' }}>
            <DashLine />
          </div>
        </div>
        <div className="ss-address">{p.shipperAddressText}</div>
      </div>
      <div className="ss-person">
        <img src="images/ic_receiveMark.png" alt="" />
        <span className="ss-person-name" data-testid="receiver-name">{shown(p.receiverName)}</span>
        <PhoneButton phone={p.receiverContact} label="拨打收货人电话" />
      </div>
      <div className="ss-address-row">
        <div className="ss-dash-column" />
        <div className="ss-address">{p.receiverAddressText}</div>
      </div>
    </div>
  );
}

/** A section title above its card. */
export function SectionTitle({ text }: { text: string }) {
  return <div className="ss-section-title">{toReplaceString(text)}</div>;
}

/** A tap outside the fields closes the keyboard. */
export function blurOnFreeArea(target: EventTarget): void {
  const el = target as HTMLElement;
  if (el.closest?.('input, textarea, button, a, .adm-switch')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}
