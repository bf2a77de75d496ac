import type { ReactNode } from 'react';
import { BaseState, type BasePage } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import { Navigator, NavigatorUtil } from '@/frame/navigation/NavigatorUtil';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { PRIMARY_BLUE, QvTextButton } from '../controls/QvTextButton';
import { BarcodeScanner } from './BarcodeScanner';
import '../controls/common.css';
import './keyedSearch.css';
import { filledKeys } from '@/frame/common/services/personalData';

/** One row of a keyed search form: its label, placeholder and key in the search map. */
export interface SearchRow {
  readonly label: string;
  readonly placeholder: string;
  readonly key: string;
}

/**
 * A search form of fixed rows, each row one key of the opener's search map; row 0 takes a
 * scanned code. It works on its own copy of the opener's map, so what the person types
 * and then abandons by back never reaches the opener; "查询" hands back the filled rows.
 */
export abstract class KeyedSearchState<P extends BasePage = BasePage> extends BaseState<P> {
  /** the texts of the rows, in row order */
  readonly controllers: string[];
  /** the copy of the opener's search map */
  currentMap: Map<string, unknown> = new Map();

  constructor(readonly rows: readonly SearchRow[]) {
    super();
    this.controllers = rows.map(() => '');
  }

  override initPageData(): void {
    const args = NavigatorUtil.getArguments(this.maybeContext);
    if (args instanceof Map) this.currentMap = new Map(args as Map<string, unknown>);
    else if (typeof args === 'object' && args !== null && !Array.isArray(args)) this.currentMap = new Map(Object.entries(args));
    this.rows.forEach((row, i) => {
      const v = this.currentMap.get(row.key);
      if (typeof v === 'string') this.controllers[i] = v;
    });
  }

  /** Row i's text; a non-empty text also goes into the copy. */
  setRowText(i: number, text: string): void {
    this.setState(() => {
      this.controllers[i] = text;
      if (text !== '') this.currentMap.set(this.rows[i].key, text);
    });
  }

  _clearParamsInTextField(): void {
    console.log('重置按钮点击');
    this.setState(() => {
      this.controllers.fill('');
      for (const row of this.rows) this.currentMap.delete(row.key);
    });
  }

  /** The filled rows, in row order. */
  resultMap(): Record<string, string> {
    const result: Record<string, string> = {};
    this.rows.forEach((row, i) => {
      if (this.controllers[i] !== '') result[row.key] = this.controllers[i];
    });
    return result;
  }

  _popAndSendParams(): void {
    console.log('确认按钮点击');
    const result = this.resultMap();
    console.log(JSON.stringify(filledKeys(result)));
    Navigator.of(this.context).pop(result);
  }

  async scan(): Promise<void> {
    console.log('扫码按钮点击');
    const text = await BarcodeScanner.scan();
    console.log(`scanned ${text?.length ?? 0} characters`);
    // A cancelled or failed scan keeps what the person typed.
    if (!this.mounted || text === undefined || text === '') return;
    this.setState(() => {
      this.controllers[0] = text;
    });
  }

  getTextField(i: number): ReactNode {
    const row = this.rows[i];
    return (
      <input
        type="text"
        aria-label={row.label}
        placeholder={row.placeholder}
        value={this.controllers[i]}
        onChange={(e) => this.setRowText(i, e.currentTarget.value)}
      />
    );
  }

  searchItem(i: number): ReactNode {
    return (
      <div key={this.rows[i].key}>
        <div className="qv-search-row qv-keyed-search-row">
          <span className="qv-search-label">{this.rows[i].label}</span>
          {this.getTextField(i)}
          {i === 0 ? (
            <button type="button" className="qv-search-scan qv-keyed-search-scan" aria-label="扫码" onClick={() => void this.scan()}>
              <img src="images/scan.png" alt="" />
            </button>
          ) : null}
        </div>
        {i < this.rows.length - 1 ? <div className="qv-search-divider" /> : null}
      </div>
    );
  }

  searchViewWidget(): ReactNode {
    return <div className="qv-search-card qv-keyed-search-card">{this.rows.map((_, i) => this.searchItem(i))}</div>;
  }

  bottomWidget(): ReactNode {
    return (
      <div className="qv-keyed-search-bottom">
        <QvTextButton
          onTap={() => this._clearParamsInTextField()}
          fontWeight="bold"
          height={50}
          width={160}
          text={toReplaceString('重置')}
          textColor={PRIMARY_BLUE}
          fontSize={18}
          borderColor={PRIMARY_BLUE}
        />
        <QvTextButton
          onTap={() => this._popAndSendParams()}
          fontWeight="bold"
          height={50}
          width={160}
          text={toReplaceString('查询')}
          textColor="#FFFFFF"
          fontSize={18}
          gradient={[PRIMARY_BLUE, PRIMARY_BLUE]}
        />
      </div>
    );
  }

  bodyWidget(): ReactNode {
    return (
      <div className="qv-search-body">
        {this.searchViewWidget()}
        {this.bottomWidget()}
      </div>
    );
  }

  getViewsWidget(): ReactNode {
    return (
      <BaseAppBar
        title={toReplaceString('查询')}
        body={
          <div
            style={{ height: '100%' }}
            onClick={(e) => {
              // a tap that no field or button takes closes the keyboard
              if ((e.target as HTMLElement).closest('input, button')) return;
              (document.activeElement as HTMLElement | null)?.blur?.();
            }}
          >
            {this.bodyWidget()}
          </div>
        }
      />
    );
  }
}
