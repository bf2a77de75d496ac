// The order-acceptance screen drawn from its state: cards of rows, each
// section that an edit changes in a holder of its own.
import { Switch } from 'antd-mobile';
import { memo, type ReactNode } from 'react';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import { MONEY_FORMATTER } from '@/frame/common/controls/NumLengthInputFormatter';
import { ControllerSpan } from '@/frame/common/controls/ControllerOutputs';
import { PartFreshWidget } from '@/frame/common/controls/PartFreshWidget';
import { PRIMARY_BLUE, QvTextButton } from '@/frame/common/controls/QvTextButton';
import { SingleMultiButton } from '@/frame/common/controls/SingleMultiButton';
import { SingleSwich } from '@/frame/common/controls/SingleSwitch';
import { ImageType } from '@/frame/common/photos/ImageType';
import { SelectPhotoWidget } from '@/frame/common/photos/SelectPhotoWidget';
import { UIQV } from '@/frame/common/services/UIQV';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { DrawnLater, Sections, type Section } from '@/frame/navigation/drawing';
import { ConOrderGoodPage } from './ConOrderGoodPage';
import { FEE_ITEMS, LESS, VEHICLE, type ConOrderAcceptState, type FeeItem } from './ConOrderAcceptState';
import { ControllerArea, ControllerInput, Row, TapImage } from './controls';
import type { TextController } from '@/frame/common/controls/TextController';
import './orderAccept.css';

/**
 * Index 0 means needed: otherCard compares takeHomeIndex and receiptIndex with 0 to show the
 * pickup time and the receipt count, so swapping these two texts would turn both choices round.
 */
const YES_NO = ['需要', '不需要'];
const DONE_GREY = '#C8C9CC';
/**
 * Applied while drawing, not when the module loads. The constants here stay untranslated, so a
 * replace table that arrives late still shows at the next draw.
 */
const r = toReplaceString;

/**
 * Keyed by the status code as text. A code that isn't listed here gets the ACCEPTED look in
 * statusBadge.
 */
const BADGES: Record<string, { text: string; fill: string; colour: string }> = {
  '1': { text: '待受理', fill: '#FFF8D9', colour: '#FF9806' },
  '7': { text: '已完成', fill: '#F9FAFC', colour: '#999999' },
};
const ACCEPTED = { text: '已受理', fill: '#C4E1FF', colour: '#1890FF' };

/**
 * With replace on, the sheet is given the texts after replacement. The transport ways are passed
 * with it off, so LESS and VEHICLE reach the sheet exactly as the constants read. The promise is
 * dropped: callers go on at once and act in the callback.
 */
function sheet(state: ConOrderAcceptState, items: string[], then: (choice: string) => void, replace = true): void {
  void UIQV.onSelectImageFunction(state.maybeContext, replace ? items.map(r) : items, then);
}

/**
 * Takes the untranslated title and replaces it here. Types 1 and 2 carry an address icon; other
 * numbers draw the title alone.
 */
function sectionTipWidget(type: number, title: string): ReactNode {
  const icon = type === 1 ? 'images/comm_address_icon_f.png' : type === 2 ? 'images/comm_address_icon_s.png' : undefined;
  return (
    <div className="oa-tip">
      {icon ? <img src={icon} alt="" /> : null}
      <span>{r(title)}</span>
    </div>
  );
}

/**
 * Draws the title as given, so callers must run it through r first, unlike with sectionTipWidget.
 */
function circleTopPartWidget(title: string): ReactNode {
  return (
    <div className="oa-circle-title">
      {UIQV.circle()}
      <span>{title}</span>
    </div>
  );
}

/**
 * The section number goes into the test id and nowhere else. It doesn't order the cards, and it
 * follows the layout: the other-information card is 5 for a vehicle order and 6 otherwise.
 */
function card(section: number, children: ReactNode, extra?: string): ReactNode {
  return (
    <div className={extra ? `oa-card ${extra}` : 'oa-card'} data-testid={`oa-card-${section}`}>
      {children}
    </div>
  );
}

// ---------------------------------------------------------------------------
// header

function statusBadge(status: string | null | undefined): ReactNode {
  // A missing status is looked up as an empty key, finds nothing and ends as ACCEPTED, as an
  // unlisted code does.
  const badge = BADGES[status ?? ''] ?? ACCEPTED;
  return (
    <span className="oa-badge" style={{ background: badge.fill, color: badge.colour, borderColor: badge.colour }}>
      {r(badge.text)}
    </span>
  );
}

/**
 * Hands the record's texts to the controllers before the rows that show them. After acceptance the
 * badge is asked for code 2, which BADGES doesn't list, so it turns to ACCEPTED even while the
 * order record still holds its earlier status.
 */
function headerCard(state: ConOrderAcceptState): ReactNode {
  const order = state.data;
  const vehicle = state.isVehicle;
  state.transportWayController.build(state.transportWayName ?? '');
  state.orderTimeController.build(order?.createTime ?? '');
  const switchLayout = () => sheet(state, [LESS, VEHICLE], (choice) => state.switchLayout(choice), false);
  return card(0, (
    <>
      <Row title={<span className="oa-order-no">{order?.lessIndentNo ?? ''}</span>} label="订单号" accessory={statusBadge(state.accepted ? '2' : order?.status)} />
      <Row title={r('运输方式')} hint={vehicle ? VEHICLE : LESS} controller={state.transportWayController} light required arrow onTap={switchLayout} label="运输方式" />
      <Row title={r('下单时间')} hint="请填写下单时间" controller={state.orderTimeController} label="下单时间" />
      {vehicle ? null : (
        <Row title={r('目的网点')} hint="请选择目的网点" controller={state.arriveNetController} required arrow onTap={() => void state.chooseNet()} label="目的网点" />
      )}
    </>
  ));
}

// ---------------------------------------------------------------------------
// shipper and receiver

/** the receiver's rows in view on a phone's first view, below the header and the shipper */
const RECEIVER_ROWS_IN_VIEW = 3;

/**
 * Serves both parties. The party and a row's part are joined into the name of a state field, so
 * receiver and PcdName read state.receiverPcdName, and the same pair picks the controller. A part
 * can't be renamed here without renaming the field in the state.
 */
function partyCard(state: ConOrderAcceptState, type: 1 | 2): ReactNode {
  const party = type === 1 ? 'shipper' : 'receiver';
  const shipper = type === 1;
  // what tells the two cards' rows apart to a screen reader ("手机号" stands in both)
  const side = shipper ? '发货' : '收货';
  // Locks both cards alike: the text rows and the save switch take this one flag.
  const locked = state.fromType === 4;
  const rows = [
    { part: 'Unit', title: shipper ? '发货单位' : '收货单位', hint: shipper ? '请选择发货单位' : '请选择收货单位', required: false },
    { part: 'Name', title: shipper ? '发货联系人' : '收货联系人', hint: shipper ? '请选择发货联系人' : '请选择收货联系人', required: true },
    { part: 'Contact', title: '手机号', hint: '请输入手机号', required: true },
    { part: 'PcdName', title: shipper ? '发货城市' : '收货城市', hint: '点击选择地址', required: true },
    { part: 'Address', title: '街道', hint: '请选择详细地址', required: true },
  ] as const;
  const saved = shipper ? state.saveShipperAddress : state.saveReceiverAddress;
  // The kind is the row's position in rows, and the state gets it with every edit and address
  // choice. Moving a row would therefore send its text under another kind, and would also move the
  // address book (kind 0) and map (kind 3) buttons.
  const drawRow = (row: (typeof rows)[number], kind: number) => {
    const controller = state.partyController(party, row.part);
    controller.build(state[`${party}${row.part}`] ?? '');
    const accessory = kind === 0
      ? <TapImage src="images/ic_locationList.png" label={r('地址簿')} onTap={() => state.nextChoiceAddress(type, 0)} />
      : kind === 3
        ? <TapImage src="images/tq_location_icon.png" label={r('地图选点')} onTap={() => state.nextChoiceAddress(type, 3)} />
        : undefined;
    // The spoken label gets the side only where the title lacks it: on the receiver's card 手机号
    // becomes 收货手机号, while 收货城市 stays as it is. Without this the two phone inputs would share one
    // label.
    return (
      <Row key={row.part} title={r(row.title)} hint={row.hint} controller={controller} required={row.required} editable locked={locked}
        accessory={accessory} label={row.title.startsWith(side) ? row.title : `${side}${row.title}`}
        onText={(t) => state.inputShipperReceiverAddress(type, kind, t)} />
    );
  };
  // A function rather than an element, because the receiver's card places it inside the part that
  // is drawn later.
  const saveRow = () => (
    <Row title={r('是否保存到常用地址？')} locked={locked} label={`${side}保存地址`}
      accessory={<Switch checked={saved} disabled={locked} style={{ '--checked-color': PRIMARY_BLUE }} onChange={(on) => state.toggleSave(type, on)} />} />
  );
  // the receiver's last rows are below the first view: drawn after it
  const inView = shipper ? rows.length : RECEIVER_ROWS_IN_VIEW;
  // The shipper's five rows are drawn at once. The receiver draws three and holds a place of (5 -
  // 3 + 1) * 50 = 150 for city, street and the save row. The later rows are counted from 0 again
  // after the slice, so inView is added back: city stays kind 3 and keeps its map button.
  return card(type, (
    <div className={locked ? 'oa-locked-card' : undefined}>
      {rows.slice(0, inView).map((row, kind) => drawRow(row, kind))}
      {shipper ? saveRow() : (
        <DrawnLater height={(rows.length - inView + 1) * ROW} draw={() => (
          <>
            {rows.slice(inView).map((row, kind) => drawRow(row, inView + kind))}
            {saveRow()}
          </>
        )} />
      )}
    </div>
  ));
}

// ---------------------------------------------------------------------------
// goods

function vehicleGoodsCard(state: ConOrderAcceptState): ReactNode {
  // Neither row is editable. Both texts come from the state and both rows open the same goods
  // choice, so name and quantity change together through chooseGoods.
  state.goodsNameController.build(state.goodsNames ?? '');
  state.goodsSummaryController.build(state.goodsSummary ?? '');
  const choose = () => void state.chooseGoods();
  return card(3, (
    <>
      <Row title={r('货物名称')} hint="请输入货物名称" controller={state.goodsNameController} required arrow onTap={choose} />
      <Row title={r('货物数量')} controller={state.goodsSummaryController} light required onTap={choose} />
    </>
  ));
}

/** about the height of a goods line; each is drawn in a task of its own */
const GOODS_LINE = 260;

/**
 * The callbacks pass the line object itself, not its index, so an edit or a deletion still hits
 * the right line after others were added or removed. Each line waits in a DrawnLater of its own,
 * which keeps a long list from being drawn in one go.
 */
function addGoodInfoWidget(state: ConOrderAcceptState): ReactNode {
  const lines = state.goodsList ?? [];
  return card(3, (
    <>
      {circleTopPartWidget(r('货物信息'))}
      <div className="oa-row">
        <span className="qv-row-title">{r('计算方式')}</span>
        <div className="oa-row-value">
          <SingleMultiButton items={['重量', '体积', '数量']} selectedIndex={state.salesUnitIndex ?? 0} height={30} width={200}
            onSelect={(i) => state.chooseSalesUnit(i)} />
        </div>
      </div>
      {lines.map((line, index) => (
        <DrawnLater key={goodsKey(line, index)} height={GOODS_LINE} draw={() => (
          <ConOrderGoodPage
            data={line}
            changeCallBack={(code, text) => state.operateGoodLine(line, code, text)}
            deleteCallBack={(l) => state.deleteGoodsLine(l)}
          />
        )} />
      ))}
      <div className="oa-add-row">
        <QvTextButton onTap={() => state.addGoodsList()} fontWeight="normal" height={32} width={60} text={r('添加')} textColor={PRIMARY_BLUE} fontSize={14} borderColor={PRIMARY_BLUE} />
      </div>
    </>
  ), 'oa-goods-card');
}

// Each line keeps its card across rebuilds, however lines come and go.
const lineKeys = new WeakMap<object, string>();
/**
 * Shared by every screen of the session and never reset, so a number isn't given out twice.
 */
let nextLineKey = 0;
/**
 * Keys go by object identity, not by position or content. With line-0, line-1 and line-2, deleting
 * the middle one leaves line-0 and line-2, so the last card keeps its inputs; an index key would
 * hand it the deleted card's. A line replaced by a copy counts as new and gets a new card. The
 * weak map lets dropped lines be collected.
 */
function goodsKey(line: object, _index: number): string {
  let key = lineKeys.get(line);
  if (!key) lineKeys.set(line, (key = `line-${nextLineKey++}`));
  return key;
}

// ---------------------------------------------------------------------------
// 整车 amount

function vehicleAmountCard(state: ConOrderAcceptState): ReactNode {
  // Just 1 means by total price; an unset index falls to pricing by unit.
  const byTotal = state.valuationIndex === 1;
  // The controllers' names don't tell their use here: freightUnitController carries the pricing
  // basis, receivingUnitController the sales unit, and deliveryUnitController the sum being typed.
  state.freightUnitController.build(r(byTotal ? '按总价' : '按单价'));
  state.receivingUnitController.build(r(state.salesUnitLabel()));
  // One input serves both bases: it shows the amount by total and the unit price otherwise, so
  // this choice has to agree with byTotal in the row's title and label. loadingUnitController,
  // which feeds the detail row, isn't built in this card; its text is set elsewhere.
  state.deliveryUnitController.build((byTotal ? state.amount : state.unitPrice) ?? '');
  return card(4, (
    <>
      <Row title={r('支付方式')} controller={state.freightUnitController} required arrow label="支付方式"
        onTap={() => sheet(state, ['按单价', '按总价'], (c) => state.choosePricingBasis(c))} />
      {byTotal ? null : (
        <Row title={r('计价方式')} controller={state.receivingUnitController} required arrow label="计价方式"
          onTap={() => sheet(state, ['按总量', '按体积', '按件数'], (c) => state.chooseSalesUnitText(c))} />
      )}
      <Row title={r(byTotal ? '总价' : '单价')} hint="0" controller={state.deliveryUnitController} editable formatter={MONEY_FORMATTER}
        onText={(t) => state.typeVehicleAmount(t)} label={byTotal ? '总价' : '单价'} />
      <Row title={r('明细')} hint={byTotal ? '总价0元' : '单价0元|总价0元'} controller={state.loadingUnitController} light wrap label="明细" />
    </>
  ));
}

// ---------------------------------------------------------------------------
// 零担 fees and payments

function sectionTopPartWidget45(state: ConOrderAcceptState, type: 4 | 5): ReactNode {
  // Type 4 heads the freight fees; type 5, further down, heads the payments.
  if (type === 4) {
    // The total is shown through a controller, so a new sum can appear without React drawing the
    // card again. That is what lets a typed unit price update the freight total with no commit.
    state.freightTotalText.build(state.freightTotalLine());
    return (
      <div className="oa-top">
        {circleTopPartWidget(r('运费信息'))}
        <div className="oa-top-line">
          <span>{r('运费合计：')}</span>
          <ControllerSpan controller={state.freightTotalText} className="oa-total" data-testid="freight-total" />
          <div className="oa-top-radio">
            <SingleSwich items={['按单价', '按总价']} selectedIndex={state.valuationIndex ?? 0} height={30} width={150} onSelect={(i) => state.chooseLessValuation(i)} />
          </div>
        </div>
      </div>
    );
  }
  // The pay total, by contrast, is plain text computed during the draw, so it changes when the
  // holder under payTotalFreshKey is drawn again.
  return (
    <div className="oa-top">
      {circleTopPartWidget(r('付款方式'))}
      <div className="oa-top-line">
        <span>{r('付费合计：')}</span>
        <span className="oa-total" data-testid="pay-total">{state.countPayTotalAmount()}{r('元')}</span>
      </div>
    </div>
  );
}

/**
 * The read-only form shows a computed amount: it takes no formatter, drops onText even if one is
 * given, and is left out of the tab order so that the keyboard goes from one unit price to the
 * next.
 */
function feeInput(controller: TextController, hint: string, label: string, editable: boolean, onText?: (t: string) => boolean | void): ReactNode {
  return editable ? (
    <ControllerInput controller={controller} formatter={MONEY_FORMATTER} placeholder={hint} aria-label={label} className="oa-fee-input" onText={onText} />
  ) : (
    <ControllerInput controller={controller} placeholder={hint} aria-label={label} className="oa-fee-input oa-fee-readonly" readOnly tabIndex={-1} />
  );
}

/**
 * One fee row by unit price. A price typed redraws the card for its totals; the other rows
 * are drawn again only when their own amount (or their title's text) changed.
 */
const FeeRow = memo(function FeeRow({ state, item, title, required, fee }: { state: ConOrderAcceptState; item: FeeItem; title: string; required: boolean; fee: string }) {
  // The state is one object changed in place, so the memo can't notice a change inside it.
  // Whatever must redraw this row has to come in as a prop of its own, as fee and title do. The
  // build call then brings the computed amount into the read-only input.
  state[item.feeController].build(fee);
  return (
    <div className="oa-row oa-fee-row" data-row={item.title}>
      <span className="qv-row-title">{title}</span>
      {required ? <span className="oa-required">*</span> : null}
      <div className="oa-fee-inputs">
        {feeInput(state[item.unitController], '单价', `${item.title}单价`, true, (t) => state.changeFeeUnitPrice(item, t))}
        <span className="oa-fee-times">=</span>
        {feeInput(state[item.feeController], '总价', `${item.title}总价`, false)}
      </div>
    </div>
  );
});

/**
 * By total price there is a single row with an editable freight sum. By unit price there is a row
 * for each fee item, with the price editable and the amount computed.
 */
function lessFeeCard(state: ConOrderAcceptState): ReactNode {
  const byTotal = state.valuationIndex === 1;
  let rows: ReactNode;
  if (byTotal) {
    state.freightFeeController.build(state.totalFreight ?? '0');
    rows = (
      <div className="oa-row oa-fee-row">
        <span className="qv-row-title">{r('运费   ')}</span>
        <span className="oa-required">*</span>
        <div className="oa-fee-inputs">{feeInput(state.freightFeeController, '请输入总价', '运费总价', true, (t) => state.typeTotalFreight(t))}</div>
      </div>
    );
  } else {
    // The title is replaced here rather than inside FeeRow, so a new table changes the prop and
    // gets past the memo. The first item is the freight itself: it takes the padded title and the
    // required star. An amount not yet set shows as 0.0.
    rows = FEE_ITEMS.map((item, i) => (
      <FeeRow key={item.key} state={state} item={item} title={r(i === 0 ? '运费   ' : item.title)} required={i === 0} fee={state[item.fee] ?? '0.0'} />
    ));
  }
  return card(4, (
    <>
      <PartFreshWidget globalKey={state.freightTotalFreshKey} builder={() => sectionTopPartWidget45(state, 4)} />
      {rows}
    </>
  ));
}

/**
 * Amounts that aren't set show as 0, not as blank.
 */
function lessPaymentCard(state: ConOrderAcceptState): ReactNode {
  state.nowPayController.build(state.nowPaymentAmount ?? '0');
  state.arrivePayController.build(state.arrivePaymentAmount ?? '0');
  state.monthPayController.build(state.monthPaymentAmount ?? '0');
  state.receiptPayController.build(state.receiptPaymentAmount ?? '0');
  // Draws two payments side by side. The kind tells typePayment which sum was typed, and it must
  // stay with its controller: 0 is 现付, 1 到付, 2 月结 and 3 回单付.
  const pair = (title: string, first: TextController, firstKind: number, second: string, other: TextController, otherKind: number) => (
    <div className="oa-row oa-pay-row">
      <span className="oa-pay-title">{r(title)}</span>
      <ControllerInput controller={first} formatter={MONEY_FORMATTER} placeholder={r('请输入')} aria-label={title} className="oa-fee-input" onText={(t) => state.typePayment(firstKind, t)} />
      <span className="oa-pay-title oa-pay-second">{r(second)}</span>
      <ControllerInput controller={other} formatter={MONEY_FORMATTER} placeholder={r('请输入')} aria-label={second} className="oa-fee-input" onText={(t) => state.typePayment(otherKind, t)} />
    </div>
  );
  // The total has a holder of its own, so it can be drawn again after a payment is typed while the
  // four inputs are left alone.
  return card(5, (
    <>
      <PartFreshWidget globalKey={state.payTotalFreshKey} builder={() => sectionTopPartWidget45(state, 5)} />
      {pair('现付', state.nowPayController, 0, '到付', state.arrivePayController, 1)}
      {pair('月结', state.monthPayController, 2, '回单付', state.receiptPayController, 3)}
    </>
  ));
}

// ---------------------------------------------------------------------------
// other information, remark and photos

function otherCard(state: ConOrderAcceptState): ReactNode {
  // The same number goes to the card and to chooseSignDate, which gets it to know the section.
  const section = state.isVehicle ? 5 : 6;
  const rows: ReactNode[] = [];
  // The row number is the row's place in the list at this draw, not a fixed id, so it shifts when
  // an optional row above appears.
  const radio = (row: number, items: string[], selected: number) => (
    <SingleSwich items={items} selectedIndex={selected} height={30} width={140} onSelect={(i) => state.chooseOtherRadio(row, i)} />
  );
  rows.push(<Row key="take" title={r('上门提货')} accessory={radio(0, YES_NO, state.takeHomeIndex)} label="上门提货" />);
  if (state.takeHomeIndex === 0) {
    state.collectionTimeController.build(state.expectedCollectionTime ?? '');
    rows.push(<Row key="time" title={r('期望上门时间')} hint="请选择期望上门时间" controller={state.collectionTimeController} arrow label="期望上门时间"
      onTap={() => state.chooseSignDate(section)} />);
  }
  // With pickup needed, the rows are pickup 0, time 1, delivery 2 and receipt 3; without it,
  // delivery is 1 and receipt 2. Row 2 alone is thus ambiguous, and the state needs this position
  // to tell the two radios apart. It has to be taken before the push, while the length still
  // equals the row's own index.
  state.deliveryWayRow = rows.length;
  rows.push(<Row key="way" title={r('送货方式')} required accessory={radio(rows.length, ['送货', '自提'], state.deliveryHomeIndex)} label="送货方式" />);
  rows.push(<Row key="receipt" title={r('回单要求')} required accessory={radio(rows.length, YES_NO, state.receiptIndex)} label="回单要求" />);
  if (state.receiptIndex === 0) {
    // Tests for null and undefined instead of truthiness, so that a count of 0 shows as 0 and not
    // as blank.
    state.receiptNumberController.build(state.receiptNumber === null || state.receiptNumber === undefined ? '' : String(state.receiptNumber));
    rows.push(<Row key="count" title={r('回单数量')} hint="请输入回单数量" controller={state.receiptNumberController} editable numeric label="回单数量"
      onText={(t) => state.typeReceiptNumber(t)} />);
  }
  state.salesController.build(state.salesName ?? '');
  rows.push(<Row key="sales" title={r('业务员')} hint="请选择业务员" controller={state.salesController} arrow onTap={() => void state.chooseSalesman()} label="业务员" />);
  // Vehicle orders choose one payment method here; the other layout splits the sum over its
  // payments card instead.
  if (state.isVehicle) {
    state.paymentMethodController.build(state.paymentMethod ?? '');
    rows.push(<Row key="pay" title={r('付款方式')} hint="请选择付款方式" controller={state.paymentMethodController} required arrow label="付款方式"
      onTap={() => sheet(state, ['现付', '到付', '月付', '回单付'], (c) => state.choosePaymentMethod(c))} />);
  }
  return card(section, (
    <>
      {rows}
      {sectionBottomPartWidget6(state)}
    </>
  ));
}

function sectionBottomPartWidget6(state: ConOrderAcceptState): ReactNode {
  // No build call comes first, unlike in the rows above: drawing this part again doesn't put a
  // text from the record into the remark.
  return (
    <div className="oa-remark">
      <div className="oa-remark-title">{r('备注')}</div>
      <ControllerArea controller={state.remarkController} rows={5} maxLength={256} className="oa-remark-box" placeholder={r('请输入备注~')}
        aria-label="备注" onText={(t) => state.typeRemark(t)} />
    </div>
  );
}

/**
 * For viewing only: upload is off and the change callback does nothing. A list that hasn't been
 * set counts as 0 photos and draws the empty box.
 */
function addOtherSection(state: ConOrderAcceptState, section: number): ReactNode {
  const photos = state.photoList ?? [];
  return card(section, (
    <>
      {circleTopPartWidget(r(`货物拍摄信息（${photos.length}/6）`))}
      {photos.length === 0 ? <div className="oa-photo-empty" /> : (
        <SelectPhotoWidget onChanged={() => {}} images={photos} maxCount={6} imageType={ImageType.net} canUpload={false} />
      )}
    </>
  ));
}

// ---------------------------------------------------------------------------
// the page

/** about the height of a row, of a section's tip line */
const ROW = 50;
/**
 * partyCard, further up, uses ROW as well. That works because it reads it when called, after the
 * module has loaded; reading it up there at module level would throw.
 */
const TIP = 40;

/**
 * Lists the sections from top to bottom with a guessed height each. The draw functions run when a
 * section's turn comes and read the state at that moment, so values that must be fresh belong
 * inside them; vehicle and photosShown are fixed for this render.
 */
function CustomerScrollerView(state: ConOrderAcceptState): ReactNode {
  const vehicle = state.isVehicle;
  // An unset list means the photos aren't known yet, so the section keeps its place. A list known
  // to be empty removes it.
  const photosShown = state.photoList === undefined || state.photoList.length > 0;
  const sections: Section[] = [
    { key: 'header', height: 4 * ROW, draw: () => <PartFreshWidget globalKey={state.headerFreshKey} builder={() => headerCard(state)} /> },
    { key: 'shipper', height: TIP + 6 * ROW, draw: () => <div>{sectionTipWidget(1, '发货人')}{partyCard(state, 1)}</div> },
    { key: 'receiver', height: TIP + 6 * ROW, draw: () => <div>{sectionTipWidget(2, '收货人')}{partyCard(state, 2)}</div> },
  ];
  if (vehicle) {
    sections.push(
      { key: 'goods', height: TIP + 2 * ROW, draw: () => <div>{sectionTipWidget(3, '货物信息')}{vehicleGoodsCard(state)}</div> },
      { key: 'amount', height: TIP + 4 * ROW, draw: () => <div>{sectionTipWidget(4, '订单金额')}<PartFreshWidget globalKey={state.amountFreshKey} builder={() => vehicleAmountCard(state)} /></div> },
      { key: 'other', height: TIP + 6 * ROW + 150, draw: () => <div>{sectionTipWidget(5, '其他信息')}<PartFreshWidget globalKey={state.vehicleOtherFreshKey} builder={() => otherCard(state)} /></div> },
    );
    if (photosShown) sections.push({ key: 'photos', height: 200, draw: () => <div>{addOtherSection(state, 6)}</div> });
  } else {
    // The goods place grows with the lines: three lines hold 3 * 250 + 2 * 50 = 850 until the
    // section is drawn.
    sections.push(
      { key: 'goods', height: (state.goodsList?.length ?? 0) * 250 + 2 * ROW, draw: () => <PartFreshWidget globalKey={state.goodsFreshKey} builder={() => addGoodInfoWidget(state)} /> },
      { key: 'fees', height: 8 * ROW + 20, draw: () => <PartFreshWidget globalKey={state.amountFreshKey} builder={() => lessFeeCard(state)} /> },
      { key: 'payments', height: 3 * ROW + 20, draw: () => <div>{lessPaymentCard(state)}</div> },
      { key: 'other', height: TIP + 6 * ROW + 150, draw: () => <div>{sectionTipWidget(6, '其他信息')}<PartFreshWidget globalKey={state.lessOtherFreshKey} builder={() => otherCard(state)} /></div> },
    );
    if (photosShown) sections.push({ key: 'photos', height: 200, draw: () => <div>{addOtherSection(state, 7)}</div> });
  }
  // the layouts' holders are different subtrees: a switch must not keep the other's
  return <div className="oa-scroll" key={vehicle ? 'vehicle' : 'less'}><Sections sections={sections} /></div>;
}

/**
 * It has no holder of its own, so the button follows state.accepted when the whole screen is
 * rendered again.
 */
function getBottomWidget(state: ConOrderAcceptState): ReactNode {
  // accepted: the screen stays, and the button shows it is done
  const done = state.accepted;
  return (
    <div className={done ? 'oa-bottom oa-bottom-done' : 'oa-bottom'} data-testid="accept-bottom" aria-disabled={done}>
      <QvTextButton onTap={() => void state.acceptOrder()} fontWeight="bold" height={46} text={r('受理')} textColor="#FFFFFF" fontSize={16}
        gradient={[done ? DONE_GREY : PRIMARY_BLUE]} />
    </div>
  );
}

/** The screen of the order-acceptance state. */
export function renderOrderAccept(state: ConOrderAcceptState): ReactNode {
  return (
    <BaseAppBar
      title={r('订单受理')}
      body={
        <div
          className="oa-page"
          onClick={(e) => {
            // A tap outside a field takes the focus away, which also puts away a phone's keyboard.
            // Using closest lets a tap on anything nested in a field count as the field; blurring
            // there would make it impossible to type.
            const target = e.target as HTMLElement;
            if (!target.closest('input, textarea')) (document.activeElement as HTMLElement | null)?.blur?.();
          }}
        >
          {CustomerScrollerView(state)}
          {getBottomWidget(state)}
        </div>
      }
    />
  );
}
