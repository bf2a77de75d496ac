import { Component, type ReactNode } from 'react';
import { NumChangeWidget } from '@/frame/common/controls/NumChangeWidget';
import { UIQV } from '@/frame/common/services/UIQV';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { ConSignDetailResultDataLessIndentGoodsVoList } from '@/records/notes/ConSignDetailResultEntity';
import { BoundField } from './ConsignAcceptFields';

export type GoodsLine = ConSignDetailResultDataLessIndentGoodsVoList;

/** Change codes a card reports: quantities 0–2, unit, specification, name. */
export const GoodsChange = { weight: 0, volume: 1, number: 2, boxing: 3, specs: 4, name: 5 } as const;

export interface ConAcceptGoodsPageProps {
  onGoodsChanged: (code: number, text: string) => void;
  onGoodsDeleted: (line: GoodsLine) => void;
  data: GoodsLine;
}

/** The shown value of a stepper: grams as kilograms, mm³ as m³, both with three places. */
export function shownQuantity(value: number | bigint | null, unit: number, kind: 'kweight' | 'kvolume'): number {
  const text = UIQV.handleWeightAndVolumnUnitByNumberOperator(String(value ?? 0), unit, 1, kind);
  return text === null ? 0 : Number(text);
}

/** One goods line: name, specification, pieces with their unit, weight and volume. */
export class ConAcceptGoodsPage extends Component<ConAcceptGoodsPageProps> {
  // Only the card edits its line, so a rebuild of the screen leaves it be: a stepper's typed
  // text stays until its report has come, instead of showing the old value meanwhile.
  override shouldComponentUpdate(next: ConAcceptGoodsPageProps): boolean {
    return next.data !== this.props.data;
  }

  override render() {
    return new ConAcceptGoodsState(this).build();
  }
}

export class ConAcceptGoodsState {
  readonly rowTitles = ['货物名称', '规格', '数量(件)', '重量(kg)', '体积(m³)'];

  constructor(private readonly page: ConAcceptGoodsPage) {}

  private get props(): ConAcceptGoodsPageProps {
    return this.page.props;
  }

  build(): ReactNode {
    const line = this.props.data;
    return (
      <div className="ca-goods-card" data-testid="goods-line">
        <button type="button" className="ca-goods-delete" aria-label="删除货物" onClick={() => this.props.onGoodsDeleted(line)}>
          <img src="images/delete_minus.png" alt="" />
        </button>
        <div className="ca-goods-box">
          {this.rowTitles.map((title, row) => (
            <div key={row} className={row < 4 ? 'ca-goods-row ca-goods-row-line' : 'ca-goods-row'}>
              <span className="ca-row-title">{toReplaceString(title)}</span>
              {row === 0 || row === 2 ? <span className="ca-required">*</span> : null}
              <div className="ca-goods-right">{this.addRightWidget(row)}</div>
            </div>
          ))}
        </div>
      </div>
    );
  }

  addRightWidget(row: number): ReactNode {
    const line = this.props.data;
    switch (row) {
      case 0:
        return <BoundField className="ca-field" aria-label="货物名称" placeholder="请输入" value={line.goodsName ?? ''}
          onText={(t) => this.props.onGoodsChanged(GoodsChange.name, t)} />;
      case 1:
        return <BoundField className="ca-field" aria-label="规格" placeholder="请输入" value={line.specs ?? ''}
          onText={(t) => this.props.onGoodsChanged(GoodsChange.specs, t)} />;
      case 2:
        return (
          <div className="ca-goods-count" data-testid="goods-number">
            <NumChangeWidget height={34} width={60} value={Number(line.number ?? 0)}
              onChanged={(t) => this.props.onGoodsChanged(GoodsChange.number, t)} />
            <button type="button" className="ca-goods-unit" aria-label="包装单位" onClick={() => this.chooseUnit()}>
              <span>{line.boxingName ?? toReplaceString('件')}</span>
              <img src="images/bottom_arrow.png" alt="" />
            </button>
          </div>
        );
      case 3:
        return <div data-testid="goods-weight"><NumChangeWidget height={34} width={120} value={shownQuantity(line.weight, 1, 'kweight')}
          onChanged={(t) => this.props.onGoodsChanged(GoodsChange.weight, t)} /></div>;
      default:
        return <div data-testid="goods-volume"><NumChangeWidget height={34} width={120} value={shownQuantity(line.volume, 2, 'kvolume')}
          onChanged={(t) => this.props.onGoodsChanged(GoodsChange.volume, t)} /></div>;
    }
  }

  private chooseUnit(): void {
    void UIQV.onSelectImageFunction(undefined, ['件', '托'], (option) => {
      this.props.onGoodsChanged(GoodsChange.boxing, option);
      this.page.forceUpdate();
    });
  }
}
