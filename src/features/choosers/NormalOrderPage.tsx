/*
 * Builds the order-creation form from row descriptions: the section methods return RowSpec lists,
 * `rowWidget` turns a spec into a label, an input and a trailing control, and the input's text
 * comes from the `fields` map. Taps open a chooser or an option sheet, whose answer is stored in
 * the state and in `fields` before the screen, or one section through its PartFreshKey, is
 * redrawn. The amount detail is derived, so `countOrderAmount` has to run after the goods, price
 * or pricing mode it reads have been stored.
 */
import type { ReactNode } from 'react';
import { Switch } from 'antd-mobile';
import { BasePage, BaseState } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import type { OnClickListener } from '@/frame/base/OnClickListener';
import { NumberField } from '@/frame/common/controls/NumberField';
import { MONEY_FORMATTER } from '@/frame/common/controls/NumLengthInputFormatter';
import { PartFreshKey, PartFreshWidget } from '@/frame/common/controls/PartFreshWidget';
import { PRIMARY_BLUE, QvTextButton } from '@/frame/common/controls/QvTextButton';
import { singleSwich } from '@/frame/common/controls/SingleSwitch';
import { UIQV } from '@/frame/common/services/UIQV';
import { HeadManager } from '@/frame/host/HeadManager';
import { hostText } from '@/frame/host/hostAnswer';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { parseJson, textOf, type JsonMap } from '@/frame/json/value';
import { Navigator } from '@/frame/navigation/NavigatorUtil';
import type { Screen } from '@/frame/navigation/StackNavigator';
import { $AddressResultDataRecordsFromJson, AddressResultDataRecords } from '@/records/choosers/AddressResultEntity';
import { $CompanyResultDataContentFromJson, CompanyResultDataContent } from '@/records/choosers/CompanyResultEntity';
import { $GoodsResultDataContentFromJson, GoodsResultDataContent } from '@/records/choosers/GoodsResultEntity';
import { $StaffResultDataContentFromJson, StaffResultDataContent } from '@/records/choosers/StaffResultEntity';
import { ChoiceCompanyPage } from './ChoiceCompanyPage';
import { ChoiceGoodInfoPage } from './ChoiceGoodInfoPage';
import { ChoiceStaffPage } from './ChoiceStaffPage';
import { goodsSummary } from './goodsSummary';
import { countOrderAmount } from './orderAmount';
import './normalOrder.css';

const ARROW = 'images/right_arrow.png';
/**
 * The order carries meaning: index 0 is "需要", and section5 tests for 0 to show the receipt count
 * row.
 */
const NEED = ['需要', '不需要'];

type Trailing = 'arrow' | 'switch' | 'locationList' | 'location' | 'needSwitch' | 'none';

/**
 * Describes one row and holds no value itself; specs are made anew on each build, so anything that
 * must last belongs in the state or in `fields`. A row without `field` gets an empty span in place
 * of an input.
 */
interface RowSpec {
  label: string;
  hint?: string;
  required?: boolean;
  /**
   * Left out, the input is read-only, and its text changes only through code such as a chooser's
   * answer.
   */
  editable?: boolean;
  /** the key of the row's text field; the same field in both layouts of its section */
  field?: string;
  trailing: Trailing;
  /** only shown, in light grey */
  shown?: boolean;
  /** an amount, behind the money input rule */
  money?: boolean;
  /**
   * Runs on a click anywhere in the row, except where a trailing control stops the click.
   */
  onTap?: () => void;
  onTrailing?: () => void;
  /**
   * Called after the new text is stored, so it can read the value back from `fields`.
   */
  onChanged?: () => void;
}

/**
 * Pads to two digits for date parts: 7 gives "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The order-creation form. "创建订单" sends nothing: the form defines no request. */
/**
 * A scroll the person drags closes the keyboard. Not every scroll event: focusing a field
 * scrolls it into view, and blurring then would drop the keys typed next.
 */
function closeKeyboard(): void {
  // Only an INPUT loses focus; activeElement can also be null or the page body.
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
}

export class NormalOrderPage extends BasePage {
  getPageState(): NormalOrderState {
    return new NormalOrderState();
  }
}

/**
 * Many choices are held twice: an index or record that the logic reads, and a text in `fields`
 * that the row shows. A handler that changes one has to change the other, or the form shows
 * something other than what it calculates with.
 */
export class NormalOrderState extends BaseState<NormalOrderPage> implements OnClickListener {
  /**
   * Each key redraws one section alone: goods, amount or other information.
   */
  goodsKey = new PartFreshKey();
  amountKey = new PartFreshKey();
  otherKey = new PartFreshKey();
  orderTypeName = '承运订单';
  paymentMethod = '回单付';
  receiptRequirementIndex = 1;
  invoiceIndex = 1;
  /**
   * 0 prices by unit, 1 by total; it also decides which rows section4 returns.
   */
  valuationIndex = 0;
  /**
   * 0 is by total quantity, 1 by volume, 2 by pieces, in the order of the options in section4.
   */
  chargeByIndex = 0;
  saveShipperAddress = false;
  saveReceiverAddress = false;
  /**
   * Empty means that no name is known yet, which makes section5 look for the host's employee name.
   */
  staffName = '';
  selectCompany?: CompanyResultDataContent;
  selectAddress_f?: AddressResultDataRecords;
  selectAddress_s?: AddressResultDataRecords;
  selectGoods?: GoodsResultDataContent;
  selectStaff?: StaffResultDataContent;
  /** the text of every row's field, by field key */
  readonly fields = new Map<string, string>([['orderType', '承运订单'], ['valuation', '按单价'], ['chargeBy', '按重量'], ['payment', '回单付']]);

  /**
   * Present because the form passes itself to the app bar as its listener; it reacts to nothing.
   */
  onClick(): void {}

  override onInit(): void {
    super.onInit();
    // the carrier row shows the host's "orgName"; ask for the host values while none are held
    HeadManager.getHeaderFromNative().then(() => this.setState(), (e: unknown) => console.log('getHeader failed', e));
  }

  text(field: string): string {
    // A field never set reads as "", which keeps its React input controlled from the first draw.
    return this.fields.get(field) ?? '';
  }

  /**
   * Stores the text without redrawing; the caller triggers the redraw through setState or a
   * section key.
   */
  private setField(field: string, value: string): void {
    this.fields.set(field, value);
  }

  /** Opens a chooser and hands its row, copied through its JSON text, to `take`; closing without one changes nothing. */
  private async choose<R>(page: Screen, is: (v: unknown) => boolean, read: (m: JsonMap) => R, take: (r: R) => void): Promise<void> {
    // Waits for as long as the chooser is open; the value is whatever it was popped with.
    const row = await Navigator.of(this.context).push(page);
    // `is` checks the record type at run time, since the navigator's answer is not bound to the
    // type that `read` expects.
    if (row === undefined || row === null || !is(row)) return;
    // Relies on the record's String form being its JSON text; the form then owns an object
    // separate from the row in the chooser's list.
    const copy = read(parseJson(String(row)) as JsonMap);
    // `take` runs inside setState, so its field changes and the redraw belong together.
    this.setState(() => take(copy));
  }

  private chooseCompany(): void {
    void this.choose(Object.assign(new ChoiceCompanyPage(), { choiceType: '1' }), (v) => CompanyResultDataContent.is(v), $CompanyResultDataContentFromJson, (c) => {
      this.selectCompany = c;
      // `??` passes over null and undefined only, so an empty contact name is kept and shown as
      // empty.
      this.setField('consignor', c.contactName ?? c.inviteeName ?? '--');
    });
  }

  /** The address book of the shipper (section 1) or the receiver (section 2). */
  nextChoiceAddress(section: number, row: number): void {
    // Only the first row of the two address sections has an address book; other positions are
    // ignored.
    if (row !== 0 || (section !== 1 && section !== 2)) return;
    // The same chooser page serves partners and addresses; `choiceType` is set before the push and
    // differs for shipper ("2") and receiver ("3").
    const page = Object.assign(new ChoiceCompanyPage(), { choiceType: section === 1 ? '2' : '3' });
    void this.choose(page, (v) => AddressResultDataRecords.is(v), $AddressResultDataRecordsFromJson, (a) => {
      if (section === 1) this.selectAddress_f = a;
      else this.selectAddress_s = a;
      // Gives the key prefix that addressSection uses, so section 1 fills "s1.unit", "s1.contact"
      // and so on, and the two addresses never overwrite each other.
      const s = `s${section}`;
      this.setField(`${s}.unit`, a.addressConfigName ?? '');
      this.setField(`${s}.contact`, a.perName ?? '');
      this.setField(`${s}.phone`, a.mobile ?? '');
      // Joins the three parts without a separator and skips missing ones: "浙江省", null, "西湖区" gives
      // "浙江省西湖区".
      this.setField(`${s}.city`, `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}`);
      this.setField(`${s}.street`, a.addressDetail ?? '');
    });
  }

  private chooseGoods(): void {
    void this.choose(new ChoiceGoodInfoPage(), (v) => GoodsResultDataContent.is(v), $GoodsResultDataContentFromJson, (g) => {
      this.selectGoods = g;
      this.setField('goodsName', g.name ?? '');
      this.setField('goodsQty', goodsSummary(g));
      // Has to follow the assignment of `selectGoods`, from which the amount is calculated.
      this.countOrderAmount();
    });
  }

  private chooseStaff(): void {
    void this.choose(new ChoiceStaffPage(), (v) => StaffResultDataContent.is(v), $StaffResultDataContentFromJson, (s) => {
      this.selectStaff = s;
      this.staffName = s.name ?? '';
      this.setField('staff', this.staffName);
    });
  }

  /**
   * Recalculates the detail text from the stored inputs and redraws the amount section; the call
   * inside reaches the imported function of the same name, not this method. The present text goes
   * along as `current`, so a price typed before goods are chosen can leave the detail as it was.
   * With price "2" and goods of 1.5 tonnes charged by weight, the detail becomes "单价2元|总价3.00元".
   */
  countOrderAmount(): void {
    this.setField('detail', countOrderAmount({
      valuationIndex: this.valuationIndex,
      chargeByIndex: this.chargeByIndex,
      price: this.text('price'),
      goods: this.selectGoods,
      current: this.text('detail'),
    }));
    // The key may have no state while its section is not mounted, hence the optional call.
    this.amountKey.currentState?.update();
  }

  onSelectImageFunction(items: string[], callback: (item: string) => void): void {
    void UIQV.onSelectImageFunction(this.maybeContext, items, callback);
  }

  chooseSignDate(section: number): void {
    UIQV.pickDateTime(this.maybeContext, new Date(1970, 0, 1, 0, 0), () => {}, (d) => {
      // getMonth counts from 0, so 1 is added: 5 March 2024, 09:07:00 becomes "2024-03-05
      // 09:07:00".
      const text = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
      this.setState(() => this.setField(`s${section}.time`, text));
    }, new Date());
  }

  // ---------------------------------------------------------------- rows

  private section0(): RowSpec[] {
    // Written on every build, so the carrier follows the host's headers once they arrive; a value
    // set elsewhere would be overwritten here.
    this.setField('carrier', hostText(HeadManager.getLoginHeaders(), 'orgName'));
    return [
      { label: '订单类型', hint: '请选择订单类型', required: true, field: 'orderType', trailing: 'arrow',
        onTap: () => this.onSelectImageFunction(['承运订单', '托运订单'], (t) => this.setState(() => {
          this.orderTypeName = t;
          this.setField('orderType', t);
        })) },
      { label: '托运人', hint: '请选择托运人', required: true, field: 'consignor', trailing: 'arrow', onTap: () => this.chooseCompany() },
      { label: '承运人', field: 'carrier', trailing: 'none', shown: true },
    ];
  }

  /**
   * One description serves both addresses; the section number picks the labels and the "s1" or
   * "s2" field keys.
   */
  private addressSection(section: 1 | 2): RowSpec[] {
    const s = `s${section}`;
    const ship = section === 1;
    return [
      { label: ship ? '发货单位' : '收货单位', hint: ship ? '请选择发货单位' : '请选择收货单位', editable: true, field: `${s}.unit`,
        trailing: 'locationList', onTrailing: () => this.nextChoiceAddress(section, 0) },
      { label: ship ? '发货联系人' : '收货联系人', hint: ship ? '请选择发货联系人' : '请选择收货联系人', required: true, editable: true, field: `${s}.contact`, trailing: 'none' },
      { label: '手机号', hint: '请输入手机号', required: true, editable: true, field: `${s}.phone`, trailing: 'none' },
      { label: ship ? '发货城市' : '收货城市', hint: '点击选择地址', required: true, editable: true, field: `${s}.city`, trailing: 'location' },
      { label: '街道', hint: '请选择详细地址', required: true, editable: true, field: `${s}.street`, trailing: 'none' },
      { label: ship ? '期望发货时间' : '期望收货时间', hint: '请选择时间', field: `${s}.time`, trailing: 'arrow', onTap: () => this.chooseSignDate(section) },
      { label: '是否保存到常用地址？', trailing: 'switch' },
    ];
  }

  /**
   * Both rows open the goods chooser and neither can be typed in, so name and quantity come from
   * the same goods record.
   */
  private section3(): RowSpec[] {
    return [
      { label: '货物名称', hint: '请输入货物名称', required: true, field: 'goodsName', trailing: 'arrow', onTap: () => this.chooseGoods() },
      { label: '货物数量', required: true, field: 'goodsQty', trailing: 'none', shown: true, onTap: () => this.chooseGoods() },
    ];
  }

  private section4(): RowSpec[] {
    // Wraps a row's tap so that the detail is brought up to date first, then the row's own action,
    // if there is one, runs.
    const tap = (then?: () => void) => () => {
      this.countOrderAmount();
      then?.();
    };
    // Shared by both layouts, so the pricing mode can be switched back from either.
    const valuation: RowSpec = { label: '支付方式', required: true, field: 'valuation', trailing: 'arrow',
      onTap: tap(() => this.onSelectImageFunction(['按单价', '按总价'], (t) => {
        this.setField('valuation', t);
        // "按单价" contains "单" and gives 0; "按总价" does not and gives 1. The index must be set before
        // the recalculation that reads it.
        this.valuationIndex = t.includes('单') ? 0 : 1;
        this.countOrderAmount();
        this.amountKey.currentState?.update();
      })) };
    const detail: RowSpec = { label: '明细', hint: this.valuationIndex === 0 ? '单价0元|总价0元' : '总价0元', field: 'detail', trailing: 'none', shown: true, onTap: tap() };
    // By total the section has three rows, by unit price four. Both use the field key "price", so
    // a typed amount survives the switch: 7 as unit price becomes a total of 7.
    if (this.valuationIndex === 1) {
      return [valuation, { label: '总价', hint: '0', editable: true, money: true, field: 'price', trailing: 'none', onTap: tap() }, detail];
    }
    return [
      valuation,
      { label: '计价方式', required: true, field: 'chargeBy', trailing: 'arrow',
        onTap: tap(() => this.onSelectImageFunction(['按总量', '按体积', '按件数'], (t) => {
          this.setField('chargeBy', t);
          // Matches on part of the option text: "按总量" gives 0, "按体积" 1, and anything else 2. A new
          // option needs a branch of its own here.
          this.chargeByIndex = t.includes('总量') ? 0 : t.includes('体积') ? 1 : 2;
          this.countOrderAmount();
        })) },
      { label: '单价', hint: '0', editable: true, money: true, field: 'price', trailing: 'none', onTap: tap(), onChanged: () => this.countOrderAmount() },
      detail,
    ];
  }

  private section5(): RowSpec[] {
    // Fills in the host's employee as the default salesman. This runs while building because the
    // headers may arrive after the first draw; once a name is held, the host is no longer asked.
    if (this.staffName === '') {
      const name = HeadManager.getLoginHeaders().get('employeeName');
      // The text "null" counts as no name, as do null and undefined.
      if (name !== undefined && name !== null && textOf(name) !== 'null') this.staffName = textOf(name);
      // With a salesman already chosen the shown text is left alone, even if that record had no
      // name.
      if (!this.selectStaff) this.setField('staff', this.staffName);
    }
    const rows: RowSpec[] = [{ label: '回单要求', required: true, trailing: 'needSwitch' }];
    // The receipt count row exists only while a receipt is needed; its text stays in `fields`
    // while the row is hidden.
    if (this.receiptRequirementIndex === 0) rows.push({ label: '回单数量', hint: '请输入回单数', required: true, editable: true, field: 'receiptCount', trailing: 'none' });
    rows.push(
      { label: '发票', required: true, trailing: 'needSwitch' },
      { label: '付款方式', required: true, field: 'payment', trailing: 'arrow',
        onTap: () => this.onSelectImageFunction(['现付', '到付', '回单付', '月付'], (t) => {
          this.paymentMethod = t;
          this.setField('payment', t);
          // Redraws this section alone, which is enough because the payment text is shown nowhere
          // else.
          this.otherKey.currentState?.update();
        }) },
      { label: '业务员', required: true, field: 'staff', trailing: 'arrow', onTap: () => this.chooseStaff() },
    );
    return rows;
  }

  /**
   * Draws the control at the right end of a row. The switches find their state through the section
   * number or the row's label, not through the spec.
   */
  private trailing(section: number, spec: RowSpec): ReactNode {
    switch (spec.trailing) {
      case 'arrow':
        return <img className="order-row-arrow" src={ARROW} alt="" />;
      case 'locationList':
        return (
          <button type="button" className="order-row-icon" aria-label="地址簿" onClick={(e) => {
            // Keeps the click from also counting as a tap on the row.
            e.stopPropagation();
            spec.onTrailing?.();
          }}>
            <img src="images/ic_locationList.png" alt="" />
          </button>
        );
      case 'location':
        return <img className="order-row-icon-img" src="images/tq_location_icon.png" alt="" />;
      case 'switch': {
        const on = section === 1 ? this.saveShipperAddress : this.saveReceiverAddress;
        return (
          <Switch checked={on} style={{ '--checked-color': PRIMARY_BLUE, '--height': '26px', '--width': '46px' }} aria-label={`${spec.label}${section}`}
            onChange={(v) => this.setState(() => {
              if (section === 1) this.saveShipperAddress = v;
              else this.saveReceiverAddress = v;
            })} />
        );
      }
      case 'needSwitch': {
        // Compared with the untranslated label, as toReplaceString is applied only when drawing;
        // changing the label in section5 means changing it here, or both switches would drive the
        // invoice index.
        const receipt = spec.label === '回单要求';
        return (
          <div className="order-row-need" onClick={(e) => e.stopPropagation()}>
            {singleSwich({
              items: NEED, selectedIndex: receipt ? this.receiptRequirementIndex : this.invoiceIndex, height: 30, width: 140,
              onSelect: (i) => {
                if (receipt) this.receiptRequirementIndex = i;
                else this.invoiceIndex = i;
                // Rebuilds the section, because the choice can add or remove the receipt count
                // row.
                this.otherKey.currentState?.update();
              },
            })}
          </div>
        );
      }
      default:
        return null;
    }
  }

  /**
   * Draws one spec. A money row gets a NumberField behind the money formatter, other rows with a
   * field get a plain input, and the rest an empty span that keeps the place. The React key
   * includes the label, so when row 1 of section 4 changes from "计价方式" to "总价", a new input is
   * made instead of the old one being reused.
   */
  rowWidget(section: number, row: number, spec: RowSpec): ReactNode {
    const value = spec.field ? this.text(spec.field) : '';
    const field = spec.field;
    return (
      <div key={`${section}-${row}-${spec.label}`} className="order-row" data-testid={`order-row-${section}-${row}`} onClick={spec.onTap}>
        <span className="order-row-label">
          {toReplaceString(spec.label)}
          {spec.required ? <span className="order-row-star">*</span> : null}
        </span>
        {field !== undefined && spec.money ? (
          <NumberField
            className="order-row-field"
            aria-label={toReplaceString(spec.label)}
            placeholder={spec.hint ? toReplaceString(spec.hint) : ''}
            formatter={MONEY_FORMATTER}
            value={value}
            onTextChange={(text) => {
              // Stored first: the redraw shows this text, and `onChanged` may calculate from it.
              this.setField(field, text);
              this.setState();
              spec.onChanged?.();
            }}
          />
        ) : field !== undefined ? (
          <input
            className={spec.shown ? 'order-row-field order-row-shown' : 'order-row-field'}
            aria-label={toReplaceString(spec.label)}
            placeholder={spec.hint ? toReplaceString(spec.hint) : ''}
            value={value}
            readOnly={!spec.editable}
            inputMode={section === 5 ? 'decimal' : 'text'}
            onChange={(e) => {
              // Same order as in the money field: store, redraw, then let the row react.
              this.setField(field, e.target.value);
              this.setState();
              spec.onChanged?.();
            }}
          />
        ) : <span className="order-row-field" />}
        {this.trailing(section, spec)}
      </div>
    );
  }

  /**
   * The height is set from the row count at 50 each, so four rows give 200 and three give 150; a
   * row of another height would no longer fit this sum.
   */
  addShapeRectWidget(section: number, rows: RowSpec[]): ReactNode {
    return (
      <div className="order-section" data-testid={`order-section-${section}`} style={{ height: rows.length * 50 }}>
        {rows.map((spec, row) => this.rowWidget(section, row, spec))}
      </div>
    );
  }

  /**
   * Types 1 and 2 put the shipper's or receiver's icon before the title; any other number shows
   * the title alone.
   */
  sectionTipWidget(type: number, title: string): ReactNode {
    const icon = type === 1 ? 'images/comm_address_icon_f.png' : type === 2 ? 'images/comm_address_icon_s.png' : undefined;
    return (
      <div className="order-tip">
        {icon ? <img src={icon} alt="" /> : null}
        <span>{title}</span>
      </div>
    );
  }

  /**
   * The first three sections are built directly and change with a redraw of the whole state. The
   * last three sit behind their own keys, with builders that call the section method again, so
   * that row lists and heights follow the current indexes.
   */
  CustomerScrollerView(): ReactNode {
    return (
      <div className="order-scroll" onTouchMove={closeKeyboard} onWheel={closeKeyboard}>
        {this.addShapeRectWidget(0, this.section0())}
        {this.sectionTipWidget(1, '发货人')}
        {this.addShapeRectWidget(1, this.addressSection(1))}
        {this.sectionTipWidget(2, '收货人')}
        {this.addShapeRectWidget(2, this.addressSection(2))}
        {this.sectionTipWidget(0, '货物信息')}
        <PartFreshWidget globalKey={this.goodsKey} builder={() => this.addShapeRectWidget(3, this.section3())} />
        {this.sectionTipWidget(0, '订单金额')}
        <PartFreshWidget globalKey={this.amountKey} builder={() => this.addShapeRectWidget(4, this.section4())} />
        {this.sectionTipWidget(0, '其他信息')}
        <PartFreshWidget globalKey={this.otherKey} builder={() => this.addShapeRectWidget(5, this.section5())} />
      </div>
    );
  }

  getBottomWidget(): ReactNode {
    return (
      <div className="order-bottom">
        <QvTextButton onTap={() => {}} fontWeight="normal" height={46} text={toReplaceString('创建订单')} textColor="#FFFFFF"
          fontSize={16} gradient={[PRIMARY_BLUE, PRIMARY_BLUE]} />
      </div>
    );
  }

  /**
   * The bottom button stands beside the scrolling box, not inside it, so a drag on the button does
   * not reach closeKeyboard.
   */
  getViewsWidget() {
    return (
      <BaseAppBar title="" listener={this} body={
        <div className="order-page">
          {this.CustomerScrollerView()}
          {this.getBottomWidget()}
        </div>
      } />
    );
  }
}
