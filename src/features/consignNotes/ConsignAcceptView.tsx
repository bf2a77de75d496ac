// The note acceptance drawn from its state: the section cards, their rows and the fee sheet.
import { Popup } from 'antd-mobile';
import type { ReactNode } from 'react';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import { ScreenUtils } from '@/frame/base/ScreenUtils';
import { ControllerOutput, ControllerSpan } from '@/frame/common/controls/ControllerOutputs';
import { PartFreshWidget } from '@/frame/common/controls/PartFreshWidget';
import type { TextController } from '@/frame/common/controls/TextController';
import { PRIMARY_BLUE, QvTextButton } from '@/frame/common/controls/QvTextButton';
import { SingleMultiButton } from '@/frame/common/controls/SingleMultiButton';
import { singleSwich as SingleSwich } from '@/frame/common/controls/SingleSwitch';
import { presentModal } from '@/frame/common/dialogs/modal';
import { ImageType, SelectPhotoWidget } from '@/frame/common/photos/SelectPhotoWidget';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { Sections, type Section } from '@/frame/navigation/drawing';
import { doubleText, textOf } from '@/frame/json/value';
import { CountCalculationData } from '@/records/notes/CountCalculationEntity';
import { ConAcceptGoodsPage, type GoodsLine } from './ConAcceptGoodsPage';
import { BoundArea, BoundField, BoundNumberField } from './ConsignAcceptFields';
import { MONEY_FORMATTER } from '@/frame/common/controls/NumLengthInputFormatter';
import { deliveryWayRowOf, headerRows, isWaiting, otherRowKinds, otherRows, partyRows, statusBadge, type SectionRows } from './ConsignAcceptLayout';
import { AMOUNT_FIELDS, FEE_TITLES, UNIT_FIELDS, type PaymentField } from './ConsignAcceptMoney';
import './ConsignAccept.css';
import type { ConsignAcceptState } from './ConsignAcceptState';

/** the status an accepted note shows */
const ACCEPTED_STATUS = '6';
/**
 * Grey fill for the accept button once state.accepted is set; until then it is drawn in
 * PRIMARY_BLUE.
 */
const DONE_GREY = '#C8C9CC';

/**
 * The page stays empty until there is a note. Title and bottom bar follow the note's own status,
 * not state.accepted, so an acceptance that leaves that status waiting keeps the bar in place,
 * where getBottomWidget draws it as done.
 */
export function renderConsignAccept(state: ConsignAcceptState): ReactNode {
  const note = state.consignData;
  if (!note) return emptyWidget(state);
  const waiting = isWaiting(note.status);
  return (
    <BaseAppBar
      title={toReplaceString(waiting ? '托运单受理' : '托运单详情')}
      body={
        <div className="ca-body">
          {CustomerScrollerView(state)}
          {waiting ? getBottomWidget(state) : null}
        </div>
      }
    />
  );
}

/**
 * Without a note there are two cases: a bare placeholder while nothing has failed, and a page with
 * a retry button once loadFailed is set. The retry calls loadNote inside setState, so that
 * starting the load and redrawing the page go together.
 */
function emptyWidget(state: ConsignAcceptState): ReactNode {
  if (!state.loadFailed) return <div className="ca-empty" />;
  return (
    <BaseAppBar
      title=""
      body={
        <div className="ca-empty ca-empty-failed">
          <span>{toReplaceString('托运单加载失败')}</span>
          <QvTextButton onTap={() => state.setState(() => state.loadNote())} fontWeight="normal" height={36} width={120}
            text={toReplaceString('重新加载')} textColor="#FFFFFF" fontSize={14} gradient={[PRIMARY_BLUE]} />
        </div>
      }
    />
  );
}

/** the height of a section's tip line */
const TIP = 40;

/**
 * Builds the section list with a height worked out beforehand for each entry. Most cards sit in a
 * PartFreshWidget with its own key, so that state can redraw one card without the rest. The
 * payments card has no such key; within it just the total line refreshes on its own.
 */
function CustomerScrollerView(state: ConsignAcceptState): ReactNode {
  // A row counts as 50 high. Section 5 has two rows, so its entry is 2 * 50 + 71 = 171, the same
  // figure addShapeRectWidget reaches for the card.
  const rows = (section: number) => rowsOf(state, section).titles.length * 50;
  // Apart from the photos entry, these heights repeat the minHeight the cards set on themselves,
  // plus TIP where a tip line is drawn above. Change both places together. Goods, for example,
  // take 2 * 260 + 130 = 650 for two lines and 130 for none.
  const sections: Section[] = [
    { key: 'header', height: rows(0), draw: () => <PartFreshWidget globalKey={state.headerKey} builder={() => addShapeRectWidget(state, 0)} /> },
    { key: 'shipper', height: TIP + rows(1), draw: () => (
      <>
        {sectionTipWidget(state, 1, '发货人')}
        <PartFreshWidget globalKey={state.shipperKey} builder={() => addShapeRectWidget(state, 1)} />
      </>
    ) },
    { key: 'receiver', height: TIP + rows(2), draw: () => (
      <>
        {sectionTipWidget(state, 2, '收货人')}
        <PartFreshWidget globalKey={state.receiverKey} builder={() => addShapeRectWidget(state, 2)} />
      </>
    ) },
    { key: 'goods', height: (state.goodsList?.length ?? 0) * 260 + 130, draw: () => <PartFreshWidget globalKey={state.goodsKey} builder={() => addGoodInfoWidget(state)} /> },
    { key: 'fees', height: rows(4) + 71, draw: () => <PartFreshWidget globalKey={state.feeKey} builder={() => addShapeRectWidget(state, 4)} /> },
    { key: 'payments', height: rows(5) + 71, draw: () => addShapeRectWidget(state, 5) },
    { key: 'other', height: TIP + rows(6) + 120, draw: () => (
      <>
        {sectionTipWidget(state, 6, '其他信息')}
        <PartFreshWidget globalKey={state.otherKey} builder={() => addShapeRectWidget(state, 6)} />
      </>
    ) },
  ];
  // A null or empty photo list leaves the section out altogether, so addShapeRectWidget gets
  // section 7 from here just when there is a photo to show.
  if (state.photoUrls && state.photoUrls.length > 0) sections.push({ key: 'photos', height: 200, draw: () => addShapeRectWidget(state, 7) });
  return (
    <div className="ca-scroll" data-testid="accept-form" onClick={(e) => closeKeyboard(e.target)}>
      <Sections sections={sections} />
    </div>
  );
}

/**
 * Shipper (1) and receiver (2) get an address icon in front of the title; for other sections, such
 * as 6, the icon is undefined and the text stands alone.
 */
function sectionTipWidget(state: ConsignAcceptState, type: number, title: string): ReactNode {
  const icon = type === 1 ? 'images/comm_address_icon_f.png' : type === 2 ? 'images/comm_address_icon_s.png' : undefined;
  return (
    <div className="ca-tip">
      {icon ? <img src={icon} alt="" /> : null}
      <span>{toReplaceString(title)}</span>
    </div>
  );
}

/**
 * Gives the titles and hints of a section's rows. The scroll heights and the cards both read it,
 * so row count and height stay in step. Sections 3 and 7 fall to the empty default because they
 * draw their own content instead of title rows.
 */
function rowsOf(state: ConsignAcceptState, section: number): SectionRows {
  const note = state.consignData;
  switch (section) {
    case 0:
      return headerRows(note?.lessIndentNo ?? '', state.transportWayName);
    case 1:
    case 2:
      return partyRows(section);
    case 4: {
      // When charged by total price a single amount is typed for the whole note, so one row
      // remains and the card needs 50 + 71 = 121. Otherwise there is one row per fee title.
      const titles = state.valuationIndex === 1 ? [FEE_TITLES[0]] : [...FEE_TITLES];
      return { titles, hints: titles.map(() => '0') };
    }
    case 5:
      // These titles name the left field of each row; paymentRow adds the label of the right one,
      // which makes four payment fields on two rows.
      return { titles: ['现付', '月结'], hints: ['0', '0'] };
    case 6:
      // The rows here depend on two earlier choices, so an index has no fixed meaning. rowSpec
      // asks otherRowKinds with the same two values to learn which row it is drawing.
      return otherRows(state.takeHomeIndex, state.receiptRequirementIndex);
    default:
      return { titles: [], hints: [] };
  }
}

/**
 * Draws the card for the sections other than goods. It serves as the builder of several
 * PartFreshWidgets, so it reads state afresh on each call and must not rely on values kept from an
 * earlier draw.
 */
export function addShapeRectWidget(state: ConsignAcceptState, section: number): ReactNode {
  const { titles, hints } = rowsOf(state, section);
  // Just an explicit false makes the card read-only; while canAccept is still undefined the card
  // counts as touchable.
  const touchable = state.canAccept !== false;
  let height = titles.length * 50;
  // The extra 71 leaves room for the section title and total line above the rows; the 120 for
  // section 6 leaves room for the remark box below them.
  if (section === 4 || section === 5) height += 71;
  if (section === 6) height += 120;
  // Photos are laid three to a row in squares a third of the screen wide, under a 40 high title.
  // Four photos on a 360 wide screen give 40 + 2 * 120 = 280.
  if (section === 7) height = 40 + Math.ceil((state.photoUrls?.length ?? 0) / 3) * (ScreenUtils.getScreenWidth() / 3);
  // Drawing also writes to state: the delivery way row moves with takeHomeIndex, and this keeps
  // deliveryWayRow in line with what is on screen. Section 6 therefore has to be redrawn through
  // here after takeHomeIndex changes.
  if (section === 6) state.deliveryWayRow = deliveryWayRowOf(state.takeHomeIndex);
  return (
    <div className={touchable ? 'ca-card' : 'ca-card ca-readonly'} style={{ minHeight: height }} data-testid={`section-${section}`}>
      {state.consignData ? (
        <>
          {section === 4 ? <PartFreshWidget globalKey={state.feeTotalKey} builder={() => sectionTopPartWidget45(state, 4)} /> : null}
          {section === 5 ? <PartFreshWidget globalKey={state.paymentTotalKey} builder={() => sectionTopPartWidget45(state, 5)} /> : null}
          {section === 7 ? addOtherSection(state) : null}
          {sectionWidget(state, section, titles, hints)}
          {section === 6 ? sectionBottomPartWidget6(state) : null}
        </>
      ) : null}
    </div>
  );
}

/**
 * The title is part of the key, so when a choice puts a different row at the same index React
 * mounts a new one instead of handing it the old row's input.
 */
function sectionWidget(state: ConsignAcceptState, section: number, titles: string[], hints: string[]): ReactNode {
  return titles.map((title, i) => <div key={`${section}-${i}-${title}`}>{rowWidget(state, section, i, title, hints[i])}</div>);
}

/**
 * A section without an entry in the table gets an empty title. The photo title shows the count out
 * of 6, which matches the maxCount given to the photo widget in addOtherSection.
 */
function circleTopPartWidget(state: ConsignAcceptState, section: number): ReactNode {
  const titles: Record<number, string> = {
    3: '货物信息',
    4: '运费信息',
    5: '付款方式',
    7: `货物拍摄信息（${state.photoUrls?.length ?? 0}/6）`,
  };
  return (
    <div className="ca-section-title">
      <span className="ca-section-bar" />
      <span>{toReplaceString(titles[section] ?? '')}</span>
    </div>
  );
}

/**
 * The two totals refresh in different ways. The fee total is text in a controller, which can
 * change without redrawing this part. The payment total is computed while drawing, so it moves
 * when paymentTotalKey is updated.
 */
function sectionTopPartWidget45(state: ConsignAcceptState, section: 4 | 5): ReactNode {
  // Sections 4 and 5 write the same totalLabel, so its value holds for the section drawn last. It
  // is set here, right before it is read below.
  state.totalLabel = toReplaceString(section === 4 ? '运费合计：' : '付费合计：');
  return (
    <div className="ca-total">
      {circleTopPartWidget(state, section)}
      <div className="ca-total-line">
        <span>{state.totalLabel}</span>
        {section === 4 ? (
          <ControllerSpan className="ca-total-amount" data-testid="fee-total" controller={built(state.feeTotalText, state.feeTotalLine())} />
        ) : (
          <span className="ca-total-amount" data-testid="pay-total">{state.countPayTotalAmount()}元</span>
        )}
        {section === 4 ? (
          <div className="ca-total-switch">
            <SingleSwich items={['按单价', '按总价']} selectedIndex={state.valuationIndex ?? 0} height={30} width={140}
              onSelect={(i) => state.chooseValuation(i)} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Typing stores the remark in state without asking for a redraw; the text box shows its own text
 * meanwhile.
 */
function sectionBottomPartWidget6(state: ConsignAcceptState): ReactNode {
  return (
    <div className="ca-remark">
      <div className="ca-remark-label">{toReplaceString('备注')}</div>
      <BoundArea className="ca-remark-box" rows={5} maxLength={256} aria-label="备注" placeholder={toReplaceString('请输入备注~')}
        value={state.remark ?? ''} onText={(t) => (state.remark = t)} />
    </div>
  );
}

/**
 * Photos are for viewing here: uploading is off and the change callback does nothing. The images
 * are passed as network addresses.
 */
function addOtherSection(state: ConsignAcceptState): ReactNode {
  return (
    <div>
      {circleTopPartWidget(state, 7)}
      <SelectPhotoWidget onChanged={() => {}} images={state.photoUrls ?? []} maxCount={6} imageType={ImageType.net} canUpload={false} />
    </div>
  );
}

/**
 * Goods do not go through rowsOf, since a line is a whole card and not a title row. The edit and
 * delete callbacks hand over the line object itself, not its position, so they still reach the
 * right line after others were added or removed.
 */
function addGoodInfoWidget(state: ConsignAcceptState): ReactNode {
  // A list that is null or undefined draws like an empty one: the calculation mode and the add
  // button stay, without cards.
  const list = state.goodsList ?? [];
  return (
    <div className={state.canAccept === false ? 'ca-card ca-goods ca-readonly' : 'ca-card ca-goods'} style={{ minHeight: list.length * 260 + 130 }}
      data-testid="section-3">
      {circleTopPartWidget(state, 3)}
      <div className="ca-goods-mode">
        <span>{toReplaceString('计算方式')}</span>
        <SingleMultiButton items={['重量', '体积', '数量']} selectedIndex={state.salesUnitIndex ?? 0} height={30} width={180}
          onSelect={(i) => state.chooseSalesUnit(i)} />
      </div>
      {list.map((line) => (
        <ConAcceptGoodsPage key={goodsKeyOf(line)} data={line}
          onGoodsChanged={(code, text) => state.operateGoodLine(line, code, text)}
          onGoodsDeleted={(l) => state.deleteGoods(l)} />
      ))}
      <div className="ca-goods-add">
        <QvTextButton onTap={() => state.addGoodsList()} fontWeight="normal" height={32} width={60} text="添加"
          textColor={PRIMARY_BLUE} fontSize={12} borderColor={PRIMARY_BLUE} />
      </div>
    </div>
  );
}

/**
 * The button leaves 30 of the screen width free, so 375 gives 345; the lower bound of 0 keeps a
 * very narrow or unmeasured screen from producing a negative width.
 */
function getBottomWidget(state: ConsignAcceptState): ReactNode {
  // accepted (the host opened the screen, so it stays): the button shows it is done
  const done = state.accepted;
  return (
    <div className={done ? 'ca-bottom ca-bottom-done' : 'ca-bottom'} data-testid="accept-bottom" aria-disabled={done}>
      <QvTextButton onTap={() => void state.tapAccept()} fontWeight="normal" height={46} width={Math.max(0, ScreenUtils.getScreenWidth() - 30)}
        text={toReplaceString('受理')} textColor="#FFFFFF" fontSize={16} gradient={done ? [DONE_GREY] : [PRIMARY_BLUE, PRIMARY_BLUE]} />
    </div>
  );
}

// ---- rows

function rowWidget(state: ConsignAcceptState, section: number, index: number, title: string, hint: string): ReactNode {
  // Fee and payment rows hold several inputs of their own, so they bypass the layout of title, one
  // field and right part that genericRow builds from a RowSpec.
  if (section === 4) return feeRow(state, index, title);
  if (section === 5) return paymentRow(state, index, title);
  return genericRow(state, section, index, title, hint);
}

/**
 * Lays out whatever rowSpec decides. The whole row reacts to onTap, the right part to onRight. The
 * first header row shows its title as given; the other titles pass through toReplaceString.
 */
function genericRow(state: ConsignAcceptState, section: number, index: number, title: string, hint: string): ReactNode {
  const spec = rowSpec(state, section, index, title, hint);
  return (
    <div className="ca-row" data-testid={`row-${section}-${index}`} onClick={spec.onTap}>
      <span className="qv-row-title">{section === 0 && index === 0 ? title : toReplaceString(title)}</span>
      {spec.required ? <span className="ca-required">*</span> : null}
      {spec.field}
      <div className="ca-row-right" style={{ width: spec.rightWidth }} onClick={spec.onRight ? (e) => {
        // Ends the tap at the right part. Otherwise it would bubble on to the row's onTap and to
        // the closeKeyboard handler of the scroll area.
        e.stopPropagation();
        spec.onRight?.();
      } : undefined}>{spec.right}</div>
    </div>
  );
}

/**
 * Empty hints and a plain '0' are shown as they are; other hints go through toReplaceString.
 */
function shownHint(state: ConsignAcceptState, hint: string): string {
  return hint === '' || hint === '0' ? hint : toReplaceString(hint);
}

/**
 * Covers sections 0, 1, 2 and 6; anything past the first two blocks is treated as section 6. The
 * index is the position in the titles from rowsOf, so a change of row order in the layout has to
 * be matched here.
 */
function rowSpec(state: ConsignAcceptState, section: number, index: number, title: string, hint: string): RowSpec {
  const arrow = <img className="ca-row-image" src="images/right_arrow.png" alt="" />;
  // Shows a value that is chosen elsewhere. It is kept out of the tab order and takes no typing,
  // while a tap still bubbles up to the row, whose onTap opens the choice.
  const readOnlyField = (text: string, grey = false) => (
    <input className={grey ? 'qv-field ca-field ca-field-grey' : 'qv-field ca-field'} readOnly tabIndex={-1} value={text} placeholder={shownHint(state, hint)} aria-label={title} />
  );
  if (section === 0) {
    if (index === 0) {
      // Once accepted is set, the badge shows the accepted status whatever the note's own status
      // says.
      const badge = statusBadge(state.accepted ? ACCEPTED_STATUS : state.consignData?.status);
      return {
        field: <span className="ca-field" />,
        rightWidth: 60,
        right: <span className="ca-badge" style={{ color: badge.color, borderColor: badge.color, background: badge.background }}>{toReplaceString(badge.text)}</span>,
      };
    }
    if (index === 1) {
      return { required: true, field: readOnlyField(state.transportWayName ?? '整车', true), rightWidth: 20, right: arrow, onTap: () => state.chooseTransportWay() };
    }
    if (index === 2) return { field: readOnlyField(state.consignData?.createTime ?? ''), rightWidth: 0 };
    // A note that can't be accepted shows the organisation name stored in state; otherwise the
    // text comes from the controller, which holds the current choice.
    const shown = state.canAccept === false ? toReplaceString(` ${state.arriveOrgName ?? ''}`) : state.arriveOrgController.text;
    return { required: true, field: readOnlyField(shown), rightWidth: 20, right: arrow, onTap: () => void state.chooseArriveNet() };
  }
  if (section === 1 || section === 2) {
    const side = section === 1 ? 'shipper' : 'receiver';
    if (index === 5) {
      // Read at draw time and captured by the click below, which stores the opposite value.
      const on = section === 1 ? state.saveShipperAddress : state.saveReceiverAddress;
      return {
        field: <span className="ca-field" />,
        rightWidth: 60,
        right: (
          <button type="button" role="switch" aria-checked={on} aria-label={`${title}${section === 1 ? '发货' : '收货'}`} className={on ? 'ca-switch ca-switch-on' : 'ca-switch'}
            onClick={() => {
              // Sets the flag of this side alone and then redraws just that side's card, so that
              // the switch shows its new position.
              if (section === 1) state.saveShipperAddress = !on;
              else state.saveReceiverAddress = !on;
              (section === 1 ? state.shipperKey : state.receiverKey).currentState?.update();
            }}><span /></button>
        ),
      };
    }
    // The order must match the rows of partyRows, because the entry is joined to the side to name
    // the state field: section 2, index 3 reads receiverPcdName. Index 5, the save switch, has
    // already returned above.
    const key = (['Unit', 'Name', 'Contact', 'PcdName', 'Address'] as const)[index];
    // The unit row opens the address book and the region row the map. The same image value decides
    // whether a right part and its tap handler exist, so the remaining rows have neither.
    const image = index === 0 ? 'images/ic_locationList.png' : index === 3 ? 'images/tq_location_icon.png' : undefined;
    return {
      required: index >= 1 && index <= 4,
      field: <BoundField className="qv-field ca-field" aria-label={`${title}${index === 2 || index === 4 ? (section === 1 ? '发货' : '收货') : ''}`}
        placeholder={shownHint(state, hint)} value={state[`${side}${key}`] ?? ''}
        onText={(t) => state.inputShipperReceiverAddress(section, index, t)} />,
      rightWidth: image ? 20 : 0,
      right: image ? <img className="ca-row-image" src={image} alt={index === 0 ? '地址簿' : '地图选点'} /> : null,
      onRight: image ? () => void state.nextChoiceAddress(section, index) : undefined,
    };
  }
  // section 6
  const kind = otherRowKinds(state.takeHomeIndex, state.receiptRequirementIndex)[index];
  // With no choice made yet the index is -1, which matches no item. A tap reports the row's
  // position together with the chosen item, so chooseOption depends on the same row order as this
  // drawing.
  const option = (selected: number | undefined, items: string[]) => (
    <SingleSwich items={items} selectedIndex={selected ?? -1} height={24} width={140} onSelect={(i) => state.chooseOption(index, i)} />
  );
  switch (kind) {
    case 'takeHome':
      return { field: <span className="ca-field" />, rightWidth: 140, right: option(state.takeHomeIndex, ['需要', '不需要']) };
    case 'deliveryHome':
      return { required: true, field: <span className="ca-field" />, rightWidth: 140, right: option(state.deliveryHomeIndex, ['送货', '自提']) };
    case 'receiptRequirement':
      return { required: true, field: <span className="ca-field" />, rightWidth: 140, right: option(state.receiptRequirementIndex, ['需要', '不需要']) };
    case 'takeTime':
      return { field: readOnlyField(state.takeTime ?? ''), rightWidth: 20, right: arrow, onTap: () => state.otherRowTapped(index) };
    case 'receiptNumber':
      return {
        field: <BoundField className="qv-field ca-field" aria-label={title} placeholder={shownHint(state, hint)}
          value={state.receiptNumber === null || state.receiptNumber === undefined ? '' : textOf(state.receiptNumber)}
          onText={(t) => {
            // Digits are accepted with blanks around them: ' 12 ' stores 12, while '12a' or an
            // empty text leaves the stored number as it was.
            if (/^\s*\d+\s*$/.test(t)) state.receiptNumber = Number(t);
          }} />,
        rightWidth: 0,
      };
    case 'sales':
      return { field: readOnlyField(state.salesName ?? ''), rightWidth: 20, right: arrow, onTap: () => state.otherRowTapped(index) };
    case 'partner':
      return { field: readOnlyField(state.shipperPartnerName ?? ''), rightWidth: 20, right: arrow, onTap: () => state.otherRowTapped(index) };
    default: {
      // An undefined canModify counts as off, so the first tap turns it on.
      const on = state.canModify === true;
      return {
        field: <span className="ca-field" />,
        rightWidth: 60,
        right: (
          <button type="button" role="switch" aria-checked={on} aria-label={title} className={on ? 'ca-switch ca-switch-on' : 'ca-switch'}
            onClick={() => {
              state.canModify = !on;
              state.otherKey.currentState?.update();
            }}><span /></button>
        ),
      };
    }
  }
}

/**
 * Puts the text into the controller during the draw and returns it, so that the output mounted
 * with it starts from the current value.
 */
function built(controller: TextController, text: string): TextController {
  controller.build(text);
  return controller;
}

/**
 * Controller and state field are paired by the fee's row index, so feeAmountTexts, AMOUNT_FIELDS
 * and FEE_TITLES must keep the same order. A missing amount reads '0.0'.
 */
function amountText(state: ConsignAcceptState, index: number): TextController {
  return built(state.feeAmountTexts[index], state[AMOUNT_FIELDS[index]] ?? '0.0');
}

/**
 * Charged by unit price, the row takes a typed price and shows the amount as output. Charged by
 * total, the price field disappears and one wide field takes totalAmount directly.
 */
function feeRow(state: ConsignAcceptState, index: number, title: string): ReactNode {
  const byPrice = state.valuationIndex === 0;
  // Of the fee rows just the first and the third can carry a calculation; without one, or when its
  // unit price is null, the button that opens the fee sheet is left out.
  const calculation = index === 0 ? state.freightCalculation : index === 2 ? state.deliveryCalculation : undefined;
  const canShow = calculation !== undefined && calculation.unitPrice !== null;
  return (
    <div className="ca-row ca-fee-row" data-testid={`fee-${index}`}>
      <span className="qv-row-title ca-fee-title">{toReplaceString(title)}{index === 0 ? <span className="ca-required">*</span> : null}</span>
      {byPrice ? (
        <BoundNumberField className="ca-fee-field" aria-label={`${title.trim()}单价`} placeholder="单价"
          value={state[UNIT_FIELDS[index]] ?? ''} onText={(t) => state.changeUnitPrice(index, t)} />
      ) : null}
      {byPrice ? (
        <ControllerOutput className="ca-fee-field ca-fee-amount" aria-label={`${title.trim()}总价`} tabIndex={-1}
          controller={amountText(state, index)} />
      ) : (
        <BoundNumberField className="ca-fee-field ca-fee-amount ca-fee-wide" aria-label={`${title.trim()}总价`} placeholder={toReplaceString('总价')}
          value={state.totalAmount ?? '0'} onText={(t) => {
            // Stores the typed total and redraws the total line alone, so the field being typed in
            // is not rebuilt on each keystroke.
            state.totalAmount = t;
            state.feeTotalKey.currentState?.update();
          }} />
      )}
      <div className="ca-fee-view">
        {canShow ? (
          <QvTextButton onTap={() => showBottomModal(state, calculation)} fontWeight={300} height={30} text={toReplaceString('查看')}
            textColor={PRIMARY_BLUE} fontSize={12} />
        ) : null}
      </div>
    </div>
  );
}

/**
 * The field names are typed as constants so that they index state directly: row 0 pairs pay now
 * with pay on arrival, row 1 monthly with pay on receipt.
 */
function paymentRow(state: ConsignAcceptState, index: number, title: string): ReactNode {
  const [left, right] = index === 0 ? (['nowPaymentAmount', 'arrivePaymentAmount'] as const) : (['monthPaymentAmount', 'receiptPaymentAmount'] as const);
  const rightLabel = index === 0 ? '到付' : '回单付';
  // every payment field takes what a payment can hold: ten digits and two decimals
  const field = (name: PaymentField, label: string) => (
    <BoundNumberField className="ca-pay-field" aria-label={label} placeholder="请输入" formatter={MONEY_FORMATTER}
      value={state[name] ?? '0'} onText={(t) => {
        // Store first, then update: the total line recomputes its sum from state when
        // paymentTotalKey redraws it. paymentTyped records that an amount was entered by hand.
        state[name] = t;
        state.paymentTyped = true;
        state.paymentTotalKey.currentState?.update();
      }} />
  );
  return (
    <div className="ca-row ca-pay-row">
      <span className="qv-row-title">{toReplaceString(title)}</span>
      {field(left, title)}
      <span className="qv-row-title ca-pay-label">{toReplaceString(rightLabel)}</span>
      {field(right, rightLabel)}
    </div>
  );
}

/**
 * Opens the sheet with the details behind a calculated fee. The rows are built once before the
 * modal is shown, so a later change to the calculation does not appear in an open sheet.
 */
export function showBottomModal(state: ConsignAcceptState, data: CountCalculationData): void {
  // Modes outside these tables show as an empty value instead of failing.
  const chargeModes: Record<string, string> = { number: '按件数', weight: '按重量 ', volume: '按体积' };
  const formulaModes: Record<number, string> = { 1: '实际费用', 2: '四舍五入 ', 3: '向上取整', 4: '向下取整' };
  // A null becomes empty text, so a range without an end shows its start followed by the dash. The
  // lowest fee is treated differently below: null counts as 0 there.
  const d = (v: number | null) => (v === null ? '' : doubleText(v));
  const rows: [string, string][] = [
    ['费用类型', data.subject === 0 ? '运费' : '送货费'],
    ['计价方式', chargeModes[data.chargeMode ?? ''] ?? ''],
    ['最低收费', `${doubleText(data.lowestFee ?? 0)}元`],
    ['区间', `${d(data.start)}-${d(data.end)}`],
    ['单价', `${d(data.unitPrice)}元`],
    ['费用处理方式', formulaModes[Number(data.formulaMode)] ?? ''],
  ];
  // Closing takes two steps: close() hides the popup, and done() runs from afterClose when the
  // closing animation has ended. Calling done() straight away would cut the animation short.
  presentModal((visible, modal) => (
    <Popup visible={visible} onMaskClick={() => modal.close()} afterClose={() => modal.done()} bodyStyle={{ height: 360 }}>
      <div className="ca-sheet" data-testid="fee-sheet">
        <div className="ca-sheet-title">
          <span>{toReplaceString('明细')}</span>
          <button type="button" aria-label="关闭" onClick={() => modal.close()}><img src="images/icon_titlebar_close_p.png" alt="" /></button>
        </div>
        {rows.map(([label, value]) => (
          <div key={label} className="ca-sheet-row"><span>{toReplaceString(label)}</span><span>{toReplaceString(value)}</span></div>
        ))}
        <div className="ca-sheet-row ca-sheet-contract">
          <span>{toReplaceString('合同价')}</span><span className="ca-sheet-red">{toReplaceString(`${doubleText(data.amount)}元`)}</span>
        </div>
      </div>
    </Popup>
  ));
}

/**
 * What genericRow needs to draw one row, filled in by rowSpec.
 */
interface RowSpec {
  /**
   * Draws the red star and nothing more; no check hangs on it in this view.
   */
  required?: boolean;
  field: ReactNode;
  /**
   * Width of the right part; rows without one pass 0 so that the field gets the space.
   */
  rightWidth: number;
  right?: ReactNode;
  onTap?: () => void;
  /**
   * Tap on the right part alone; it does not reach onTap.
   */
  onRight?: () => void;
}

/** A tap that no field takes closes the keyboard. */
function closeKeyboard(target: EventTarget): void {
  // closest also looks at the ancestors, so a tap on an image inside a button counts as a tap on
  // the button and leaves the focus alone.
  if (target instanceof Element && target.closest('input, textarea, button, select, [role=switch]')) return;
  const active = document.activeElement;
  // Focus on anything but an input or textarea is left where it is.
  if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

/**
 * Keys hang on the line object itself, and the weak map lets a deleted line be collected along
 * with its entry.
 */
const lineKeys = new WeakMap<object, number>();
/**
 * Counts up for the whole module and is not reset, so a number is not given out twice.
 */
let nextLineKey = 1;
/** A card stays with its line when lines before it come and go. */
function goodsKeyOf(line: GoodsLine): number {
  // Lines A and B get 1 and 2; after A is deleted B still has 2, so its card and typed text
  // survive. Replacing a line with a copy gives a new key and mounts a new card, so edits that
  // should keep the card have to change the line in place.
  let key = lineKeys.get(line);
  if (key === undefined) lineKeys.set(line, (key = nextLineKey++));
  return key;
}
