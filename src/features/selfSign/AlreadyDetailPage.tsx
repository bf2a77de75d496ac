/*
 * Shows a signed self-pickup with every field disabled. Each build takes the record from the route
 * arguments, stores it with the values derived from it on the state, and then calls the card
 * methods, which read those fields and not parameters. The order in getViewsWidget therefore
 * matters: record, photos, addresses and text scale have to be set before the cards are drawn.
 * Texts reach the inputs through controllers that live as long as the state and are filled again
 * at each build.
 */
import type { ReactNode } from 'react';
import { Switch } from 'antd-mobile';
import { BasePage, BaseState } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import { SelectPhotoWidget, ImageType } from '@/frame/common/photos/SelectPhotoWidget';
import { UIQV, filterText } from '@/frame/common/services/UIQV';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { getKey, isJsonObject } from '@/frame/json/value';
import { NavigatorUtil } from '@/frame/navigation/NavigatorUtil';
import { AlreadySignData } from './AlreadySignResult';
import { TextController } from '@/frame/common/controls/TextController';
import { ControlledInput, ControlledTextArea } from './ControlledFields';
import { ARRIVAL_INFO_TITLES, BASIC_INFO_TITLES, OrderCard, SectionTitle, addressText, blurOnFreeArea, lineSummary, routeRecord } from './signParts';
import { isMissing, shown } from './textForm';
import { judgementGoodSignEmpty } from './signedLines';
import './selfSign.css';

/** The photo addresses of a record's appendix, empty pieces included. */
export function photosOf(appendix: string | null | undefined): string[] {
  // The empty string needs its own test, because splitting it gives one empty piece and would
  // count as a photo. Pieces aren't filtered: a,,b gives three entries, and the label counts all
  // three.
  return isMissing(appendix) || appendix === '' ? [] : appendix!.split(',');
}

/** A signed self-pickup, read-only, laid out like the signing form. */
export class AlreadyDetailPage extends BasePage {
  private static basicTitles?: string[];
  private static arrivalTitles?: string[];

  static get _basicInfoTitles(): string[] {
    // Translated at the first read and then kept for all pages of this class, so the replace table
    // has to be in place before that read to show in these titles.
    return (AlreadyDetailPage.basicTitles ??= BASIC_INFO_TITLES.map(toReplaceString));
  }

  static get _arrivalInfoTitles(): string[] {
    return (AlreadyDetailPage.arrivalTitles ??= ARRIVAL_INFO_TITLES.map(toReplaceString));
  }

  /** the text scale at the detail's last build; the shared text-height measure reads it too */
  static get textScale(): number {
    // Holds no value of its own: reading and writing both go to UIQV, so setting it here changes
    // the scale for everything that measures text through UIQV.
    return UIQV.textScaleFactor;
  }
  static set textScale(scale: number) {
    UIQV.textScaleFactor = scale;
  }

  getPageState(): AlreadyDetailState {
    return new AlreadyDetailState();
  }
}

/**
 * The controllers are created once with the state, so a rebuild refills the same inputs instead of
 * replacing them.
 */
export class AlreadyDetailState extends BaseState<AlreadyDetailPage> {
  data: AlreadySignData | undefined;
  readonly signNameController = new TextController();
  readonly signCardController = new TextController();
  readonly signTimeController = new TextController();
  readonly driverController = new TextController();
  readonly handlerController = new TextController();
  readonly remarkController = new TextController();
  photoUrls: string[] = [];
  receiverAddressText = '';
  shipperAddressText = '';
  private isChange = false;

  static filterText(text: string): string {
    return filterText(text);
  }

  calculateTextHeight(text: string, maxWidth: number): number {
    return UIQV.calculateTextHeight(text, maxWidth);
  }

  getViewsWidget(): ReactNode {
    // Stored before anything else, since the cards below read this.data. The record of the
    // previous build is passed along too.
    const d = (this.data = routeRecord(AlreadySignData, NavigatorUtil.getArguments(this.maybeContext), this.data));
    // Comparing with true turns a missing record or an unset flag into false, so the switch gets a
    // plain boolean.
    this.isChange = d?.isChange === true;
    this.photoUrls = photosOf(d?.appendix);
    this.receiverAddressText = addressText(d?.receiverPcdName, d?.receiverAddress);
    this.shipperAddressText = addressText(d?.shipperPcdName, d?.shipperAddress);
    // Has to come before the card is drawn: OrderCard measures its addresses through
    // calculateTextHeight, and that height depends on the scale.
    AlreadyDetailPage.textScale = UIQV.platformTextScale();
    // the record's id only: names, phones and the ID number stay out of the log
    console.log(`data from push: ${shown(d?.id) || 'none'}`);
    return (
      <BaseAppBar
        title={toReplaceString('自提签收')}
        body={
          <div className="ss-form">
            <div className="ss-scroll" onClick={(e) => blurOnFreeArea(e.target)}>
              <OrderCard
                header={toReplaceString(`托运单号：${shown(d?.lessIndentNo)}`)}
                deliveryHome={d?.deliveryHome}
                shipperName={d?.shipperName}
                shipperContact={d?.shipperContact}
                receiverName={d?.receiverName}
                receiverContact={d?.receiverContact}
                shipperAddressText={this.shipperAddressText}
                receiverAddressText={this.receiverAddressText}
                measure={(t, w) => this.calculateTextHeight(t, w)}
              />
              {this.basicInfoCard()}
              {this.arrivalInfoCard()}
              {this.goodsInfoCard()}
              {this.signInfoCard()}
            </div>
          </div>
        }
      />
    );
  }

  basicInfoCard(): ReactNode {
    const d = this.data;
    // Values, controllers and titles are matched by index: signer, card, time, then driver. Moving
    // one means moving it in all three lists, and the star (0 and 2) and the divider (all but the
    // last of the four) go by index as well.
    const values = [d?.signName, d?.signCard, d?.signTime, d?.deliverName];
    const controllers = [this.signNameController, this.signCardController, this.signTimeController, this.driverController];
    return (
      <>
        <SectionTitle text="基本信息" />
        <div className="ss-card">
          {values.map((v, i) => {
            // Filled before the input below is created, so that it draws with this record's text.
            controllers[i].build(shown(v));
            const title = AlreadyDetailPage._basicInfoTitles[i];
            return (
              <div key={i} className={`ss-row${i < 3 ? ' ss-row-divided' : ''}`}>
                <span className="ss-row-title">
                  {title}
                  {i === 0 || i === 2 ? <span className="ss-required">＊</span> : null}
                </span>
                <ControlledInput className="qv-field ss-field" controller={controllers[i]} aria-label={title} disabled />
              </div>
            );
          })}
        </div>
      </>
    );
  }

  /**
   * The titles go by position: 0 the amount, 1 the handler, 2 the switch. A missing amount is
   * written as 0 so that the row doesn't stand empty.
   */
  arrivalInfoCard(): ReactNode {
    const d = this.data;
    this.handlerController.build(shown(d?.handleName));
    const titles = AlreadyDetailPage._arrivalInfoTitles;
    return (
      <>
        <SectionTitle text="到付信息" />
        <div className="ss-card">
          <div className="ss-row ss-row-divided">
            <span className="ss-row-title">{titles[0]}</span>
            <span className="ss-amount" data-testid="arrive-amount">{isMissing(d?.arrivePaymentAmount) ? '0' : d!.arrivePaymentAmount}</span>
          </div>
          <div className="ss-row ss-row-divided">
            <span className="ss-row-title">{titles[1]}</span>
            <ControlledInput className="qv-field ss-field" controller={this.handlerController} aria-label={titles[1]} disabled />
          </div>
          <div className="ss-row">
            <span className="ss-row-title">{titles[2]}</span>
            <div className="ss-switch">
              <Switch checked={this.isChange} disabled aria-label={titles[2]} />
            </div>
          </div>
        </div>
      </>
    );
  }

  goodsInfoCard(): ReactNode {
    // An entry that isn't a JSON object still gets its row, with an empty name. The summary is
    // given the keys of the signed number, weight and volume. The divider is left out after the
    // last line, however many there are.
    const lines = judgementGoodSignEmpty(this.data);
    return (
      <>
        <SectionTitle text="货物信息" />
        <div className="ss-card" data-testid="goods-card">
          {lines.map((line, i) => (
            <div key={i} className={`ss-row ss-goods${i < lines.length - 1 ? ' ss-row-divided' : ''}`} data-testid="goods-row">
              <span className="ss-goods-name">{isJsonObject(line) ? shown(getKey(line, 'goodsName')) : ''}</span>
              <span className="ss-goods-sum">{lineSummary(line, 'signNumber', 'signWeight', 'signVolume')}</span>
            </div>
          ))}
        </div>
      </>
    );
  }

  signInfoCard(): ReactNode {
    // The label further down counts photoUrls, set earlier in the same build: two photos read 2/6.
    // With none, the label still shows 0/6 and the photo grid is left out.
    this.remarkController.build(shown(this.data?.signRemark));
    return (
      <>
        <SectionTitle text="签收信息" />
        <div className="ss-card ss-sign-info">
          <div className="ss-label">{toReplaceString('备注')}</div>
          <ControlledTextArea controller={this.remarkController} aria-label="备注" rows={5} disabled />
          <div className="ss-label" data-testid="photo-label">{toReplaceString(`图片（${this.photoUrls.length}/6）`)}</div>
          {this.photoUrls.length > 0 ? (
            <SelectPhotoWidget onChanged={() => {}} images={this.photoUrls} maxCount={6} imageType={ImageType.net} canUpload={false} />
          ) : null}
        </div>
      </>
    );
  }
}
