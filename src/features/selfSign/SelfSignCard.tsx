/*
 * Draws one row of either self-pickup list: a note waiting for signature or a signed record. Both
 * cards turn their row into display text with the same helpers and pass the row itself as the
 * argument of the route they open. The waiting card also looks at what that route returns, and
 * asks for a refresh when a signing took place; the signed card ignores the result.
 */
import { memo } from 'react';
import { useBuildContext } from '@/frame/navigation/RouteContext';
import { Navigator } from '@/frame/navigation/NavigatorUtil';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { isJsonObject } from '@/frame/json/value';
import type { AlreadySignData } from './AlreadySignResult';
import type { SelfSignData } from './SelfSignResult';
import { FitText } from './FitText';
import { amountText, pendingGoodsSummary, signedGoodsSummary } from './cardSummaries';
import { PhoneButton, addressText } from './signParts';
import { shown } from './textForm';

/** Whether the signing form closed after a signing. */
export function signedResult(result: unknown): boolean {
  // The form may answer with a Map or a plain object, and both are read. Just the boolean true
  // counts: { refresh: true } gives true, while { refresh: "true" }, an empty object or the
  // undefined left by going back gives false.
  return isJsonObject(result) && (result instanceof Map ? result.get('refresh') : (result as Record<string, unknown>).refresh) === true;
}

/**
 * The card of a note waiting for pickup; "签收" opens the signing form and reloads after a
 * signing. Drawn again only when its note changes, so a scroll builds only the cards it brings in.
 */
export const SelfSignCard = memo(function SelfSignCard({ data, refreshCallback }: { data: SelfSignData; refreshCallback: () => void }) {
  // memo compares props by identity, so refreshCallback has to stay the same function between
  // draws; an inline arrow from the parent would redraw each card every time.
  const context = useBuildContext();
  const sign = () => {
    console.log('签收按钮被点击');
    // Outside a route there is no navigator to reach, so the tap ends here.
    if (!context) return;
    void Navigator.of(context).pushNamed('/signdetail', data).then((result) => {
      if (signedResult(result)) refreshCallback();
    });
  };
  // The tag says 送货 just for a deliveryHome of exactly true; false and null both give 自提.
  return (
    <div className="ss-list-card" data-testid="self-sign-card">
      <div className="ss-card-head">
        <span className="ss-mark" />
        <FitText className="ss-order-no" text={`订单号：${shown(data.indentNo)}`} />
        <span className="ss-tag">{data.deliveryHome === true ? '送货' : '自提'}</span>
      </div>
      <div className="ss-card-receiver">
        <span className="ss-card-name" data-testid="card-receiver">{shown(data.receiverName)}</span>
        <PhoneButton phone={data.receiverContact} label="拨打收货人电话" size={30} />
      </div>
      <div className="ss-card-line ss-card-address">{addressText(data.receiverPcdName, data.receiverAddress)}</div>
      <div className="ss-card-line" data-testid="card-goods">{pendingGoodsSummary(data.stockDTOS)}</div>
      <div className="ss-card-line" data-testid="card-amount">{amountText(data.arrivePaymentAmount)}</div>
      <div className="ss-card-buttons">
        <button type="button" className="ss-sign-button" onClick={sign}>{toReplaceString('签收')}</button>
      </div>
    </div>
  );
});

/** The card of a signed pickup; a tap opens its detail. Drawn again only when its record changes. */
export const AlreadySignCard = memo(function AlreadySignCard({ data }: { data: AlreadySignData }) {
  const context = useBuildContext();
  const open = () => {
    if (context) void Navigator.of(context).pushNamed('/alreadyDetail', data);
  };
  // A div takes no focus and turns no key press into a click by itself, so tabIndex and the Enter
  // handler supply both. The title may wrap here, so FitText shrinks it by height instead of
  // width.
  return (
    <div className="ss-list-card ss-signed-card" data-testid="already-sign-card" role="button" tabIndex={0} onClick={open}
      onKeyDown={(e) => (e.key === 'Enter' ? open() : undefined)}>
      <div className="ss-card-head ss-card-head-tall">
        <span className="ss-mark" />
        <FitText className="ss-order-no" text={toReplaceString(`托运单号：${shown(data.lessIndentNo)}`)} oneLine={false} />
        <span className="ss-tag">{data.deliveryHome === true ? '送货' : '自提'}</span>
      </div>
      <div className="ss-card-receiver">
        <span className="ss-card-name" data-testid="card-receiver">{shown(data.receiverName)}</span>
        <PhoneButton phone={data.receiverContact} label="拨打收货人电话" size={40} />
      </div>
      <div className="ss-card-line ss-card-address">{addressText(data.receiverPcdName, data.receiverAddress)}</div>
      <div className="ss-card-line" data-testid="card-goods">{signedGoodsSummary(data)}</div>
      <div className="ss-card-line" data-testid="card-amount">{toReplaceString(amountText(data.arrivePaymentAmount))}</div>
    </div>
  );
});
