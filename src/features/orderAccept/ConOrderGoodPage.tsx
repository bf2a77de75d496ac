import { Component } from 'react';
import { NumChangeWidget } from '@/frame/common/controls/NumChangeWidget';
import { UIQV } from '@/frame/common/services/UIQV';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { RouteContext } from '@/frame/navigation/RouteContext';
import { ControllerInput } from './controls';
import type { ConOrdersDetailResultDataDeliveryVoListDeliveryDetailVoList as GoodsLine } from './orderRecords';
import { TextController } from './TextController';

export interface ConOrderGoodPageProps {
  /** a changed value of the line: code and text */
  changeCallBack: (code: number, text: string) => void;
  deleteCallBack: (line: GoodsLine) => void;
  data: GoodsLine;
}

/** Grams or cubic millimetres in the unit the card shows. */
function shown(value: unknown, kind: 'kweight' | 'kvolume'): number {
  const text = typeof value === 'number' || typeof value === 'bigint' ? String(value) : '0';
  const converted = UIQV.handleWeightAndVolumnUnitByNumberOperator(text, kind === 'kweight' ? 1 : 2, 1, kind);
  const n = Number(converted ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** One goods line of a less-than-truckload order: name, specs, pieces with unit, weight, volume. */
export class ConOrderGoodPage extends Component<ConOrderGoodPageProps> {
  static override contextType = RouteContext;
  readonly specsController = new TextController();
  readonly nameController = new TextController();
  readonly titleList = ['货物名称', '规格', '数量(件)', '重量(kg)', '体积(m³)'];

  private chooseUnit = () => {
    void UIQV.onSelectImageFunction(undefined, ['件', '托'], (unit) => {
      this.props.changeCallBack(3, unit);
      this.forceUpdate();
    });
  };

  addRightWidget(row: number) {
    const line = this.props.data;
    switch (row) {
      case 0:
      case 1: {
        const controller = row === 0 ? this.nameController : this.specsController;
        return (
          <ControllerInput
            controller={controller}
            className="oa-input"
            placeholder={toReplaceString('请输入')}
            aria-label={this.titleList[row]}
            onText={(t) => this.props.changeCallBack(row === 0 ? 5 : 4, t)}
          />
        );
      }
      case 2:
        return (
          <div className="oa-good-count">
            <NumChangeWidget height={30} width={60} value={Number(line.number ?? 0)} onChanged={(t) => this.props.changeCallBack(2, t)} />
            <button type="button" className="oa-unit-pill" onClick={this.chooseUnit} aria-label="包装单位">
              <span>{line.boxingName ?? '件'}</span>
              <img src="images/bottom_arrow.png" alt="" />
            </button>
          </div>
        );
      case 3:
        return <NumChangeWidget height={30} width={120} value={shown(line.weight, 'kweight')} onChanged={(t) => this.props.changeCallBack(0, t)} />;
      default:
        return <NumChangeWidget height={30} width={120} value={shown(line.volume, 'kvolume')} onChanged={(t) => this.props.changeCallBack(1, t)} />;
    }
  }

  override render() {
    const line = this.props.data;
    this.specsController.build(line.specs ?? '');
    this.nameController.build(line.goodsName ?? '');
    return (
      <div className="oa-good-card" data-testid="goods-line">
        <button type="button" className="oa-good-delete" aria-label="删除货物" onClick={() => this.props.deleteCallBack(line)}>
          <img src="images/delete_minus.png" alt="" />
        </button>
        <div className="oa-good-rows">
          {this.titleList.map((title, row) => (
            <div className="oa-good-row" key={title}>
              <span className="oa-row-title">{toReplaceString(title)}</span>
              {row === 0 || row === 2 ? <span className="oa-required">*</span> : null}
              <div className="oa-good-input">{this.addRightWidget(row)}</div>
            </div>
          ))}
        </div>
      </div>
    );
  }
}
