import { Component, type ReactNode } from 'react';
import { NumChangeWidget } from '@/frame/common/controls/NumChangeWidget';
import { UIQV } from '@/frame/common/services/UIQV';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import '../controls/common.css';
import './acceptance.css';

/** The values of a goods line the card shows and edits: pieces, grams and mm³ as integers. */
export interface GoodsLineValues {
  goodsName: string | null;
  specs: string | null;
  number: number | bigint | null;
  boxingName: string | null;
  weight: number | bigint | null;
  volume: number | bigint | null;
}

/** Change codes a card reports: quantities 0–2, unit, specification, name. */
export const GoodsChange = { weight: 0, volume: 1, number: 2, boxing: 3, specs: 4, name: 5 } as const;

export const GOODS_ROW_TITLES = ['货物名称', '规格', '数量(件)', '重量(kg)', '体积(m³)'];

/** The shown value of a stepper: grams as kilograms, mm³ as m³, both with three places. */
export function shownQuantity(value: unknown, kind: 'kweight' | 'kvolume'): number {
  const text = typeof value === 'number' || typeof value === 'bigint' ? String(value) : '0';
  const converted = UIQV.handleWeightAndVolumnUnitByNumberOperator(text, kind === 'kweight' ? 1 : 2, 1, kind);
  const n = Number(converted ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export interface GoodsLineCardProps<L extends GoodsLineValues> {
  data: L;
  onChanged: (code: number, text: string) => void;
  onDeleted: (line: L) => void;
  /** height of the steppers */
  stepperHeight?: number;
}

/**
 * One goods line of an acceptance screen: name, specification, pieces with their unit,
 * weight and volume. It keeps no value of its own: every field shows the line as the screen
 * holds it, and it is drawn again with its screen, so what it shows is what is stored.
 */
export class GoodsLineCard<L extends GoodsLineValues> extends Component<GoodsLineCardProps<L>> {
  private typedText(code: number, text: string): void {
    this.props.onChanged(code, text);
    // the screen wrote the line; show what it holds
    this.forceUpdate();
  }

  private chooseUnit(): void {
    void UIQV.onSelectImageFunction(undefined, ['件', '托'], (option) => {
      this.props.onChanged(GoodsChange.boxing, option);
      this.forceUpdate();
    });
  }

  addRightWidget(row: number): ReactNode {
    const line = this.props.data;
    const height = this.props.stepperHeight ?? 34;
    switch (row) {
      case 0:
      case 1: {
        const code = row === 0 ? GoodsChange.name : GoodsChange.specs;
        return (
          <input type="text" autoComplete="off" className="qv-field ga-field" aria-label={GOODS_ROW_TITLES[row]} placeholder="请输入"
            value={(row === 0 ? line.goodsName : line.specs) ?? ''} onChange={(e) => this.typedText(code, e.currentTarget.value)} />
        );
      }
      case 2:
        return (
          <div className="ga-count" data-testid="goods-number">
            <NumChangeWidget height={height} width={60} value={Number(line.number ?? 0)}
              onChanged={(t) => this.props.onChanged(GoodsChange.number, t)} />
            <button type="button" className="ga-unit" aria-label="包装单位" onClick={() => this.chooseUnit()}>
              <span>{line.boxingName ?? toReplaceString('件')}</span>
              <img src="images/bottom_arrow.png" alt="" />
            </button>
          </div>
        );
      case 3:
        return <div data-testid="goods-weight"><NumChangeWidget height={height} width={120} value={shownQuantity(line.weight, 'kweight')}
          onChanged={(t) => this.props.onChanged(GoodsChange.weight, t)} /></div>;
      default:
        return <div data-testid="goods-volume"><NumChangeWidget height={height} width={120} value={shownQuantity(line.volume, 'kvolume')}
          onChanged={(t) => this.props.onChanged(GoodsChange.volume, t)} /></div>;
    }
  }

  override render(): ReactNode {
    const line = this.props.data;
    return (
      <div className="ga-card" data-testid="goods-line">
        <button type="button" className="ga-delete" aria-label="删除货物" onClick={() => this.props.onDeleted(line)}>
          <img src="images/delete_minus.png" alt="" />
        </button>
        <div className="ga-box">
          {GOODS_ROW_TITLES.map((title, row) => (
            <div key={title} className="ga-row">
              <span className="qv-row-title">{toReplaceString(title)}</span>
              {row === 0 || row === 2 ? <span className="ga-required">*</span> : null}
              <div className="ga-right">{this.addRightWidget(row)}</div>
            </div>
          ))}
        </div>
      </div>
    );
  }
}
