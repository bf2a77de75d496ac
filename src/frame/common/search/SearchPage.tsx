import type { ReactNode } from 'react';
import { BasePage, BaseState } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import { Navigator, NavigatorUtil } from '@/frame/navigation/NavigatorUtil';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { textOf } from '@/frame/json/value';
import { PRIMARY_BLUE, QvTextButton } from '../controls/QvTextButton';
import { BarcodeScanner } from './BarcodeScanner';
import '../controls/common.css';
import { filledKeys } from '@/frame/common/services/personalData';

/** The result keys of rows 0, 1 and 2. */
export const SEARCH_KEYS = ['indentId', 'name', 'plateNo'] as const;

/** A search map: the caller's conditions, a plain object or a Map. */
export type SearchMap = Record<string, unknown> | Map<string, unknown>;

/** What the form hands back: the filled rows only. */
export type SearchResult = Partial<Record<(typeof SEARCH_KEYS)[number], string>>;

function isSearchMap(v: unknown): v is SearchMap {
  return v instanceof Map || (typeof v === 'object' && v !== null && !Array.isArray(v));
}

/** The search form of the bill lists: up to three text rows, a scan into the first. */
export class SearchPage extends BasePage {
  /** the row labels of the open form */
  static _titles: string[] = [];

  getPageState(): SearchState {
    return new SearchState();
  }
}

/**
 * The form's state. It works on its own copy of the caller's map, so nothing typed leaks
 * into the caller's conditions unless "查询" hands it back.
 */
export class SearchState extends BaseState<SearchPage> {
  /** the texts of rows 0, 1 and 2 */
  readonly controllers: string[] = ['', '', ''];
  currentMap: Map<string, unknown> = new Map();
  /** this form's row labels (the class-level list belongs to whichever form opened last) */
  titles: string[] = [];

  override initPageData(): void {
    const args = NavigatorUtil.getArguments(this.maybeContext);
    if (!isSearchMap(args)) {
      console.log('search form opened without a search map');
    } else {
      this.currentMap = args instanceof Map ? new Map(args) : new Map(Object.entries(args));
    }
    const titles = this.currentMap.get('titles');
    this.titles = Array.isArray(titles) ? titles.slice(0, SEARCH_KEYS.length).map((t) => textOf(t)) : [];
    SearchPage._titles = this.titles;
    SEARCH_KEYS.forEach((key, i) => {
      const v = this.currentMap.get(key);
      if (typeof v === 'string') this.controllers[i] = v;
    });
  }

  /** Row i's text, kept in the copy while it is not empty. */
  setRowText(i: number, text: string): void {
    this.setState(() => {
      this.controllers[i] = text;
      if (text !== '') this.currentMap.set(SEARCH_KEYS[i], text);
      else this.currentMap.delete(SEARCH_KEYS[i]);
    });
  }

  _clearParamsInTextField(): void {
    this.setState(() => {
      for (let i = 0; i < this.controllers.length; i++) this.controllers[i] = '';
      for (const key of SEARCH_KEYS) this.currentMap.delete(key);
    });
  }

  _popAndSendParams(): void {
    const result: SearchResult = {};
    this.controllers.forEach((text, i) => {
      if (text !== '') result[SEARCH_KEYS[i]] = text;
    });
    // the conditions may name a person: the log keeps which rows were filled
    console.log(JSON.stringify(filledKeys(result)));
    Navigator.of(this.context).pop(result);
  }

  async scan(): Promise<void> {
    console.log('扫码按钮点击');
    const text = await BarcodeScanner.scan();
    console.log(`scanned ${text?.length ?? 0} characters`);
    // An empty or cancelled scan leaves the row as it was.
    if (!this.mounted || text === undefined || text === '') return;
    this.setRowText(0, text);
  }

  getTextField(i: number): ReactNode {
    const title = this.titles[i];
    return (
      <input
        type="text"
        aria-label={toReplaceString(title)}
        placeholder={toReplaceString(`请输入${title}`)}
        value={this.controllers[i]}
        onChange={(e) => this.setRowText(i, e.currentTarget.value)}
      />
    );
  }

  searchItem(i: number): ReactNode {
    return (
      <div key={i}>
        <div className="qv-search-row">
          <span className="qv-search-label">{toReplaceString(this.titles[i])}</span>
          {this.getTextField(i)}
          {i === 0 ? (
            <button type="button" className="qv-search-scan" aria-label="扫码" onClick={() => void this.scan()}>
              <img src="images/scan.png" alt="" />
            </button>
          ) : null}
        </div>
        {i < this.titles.length - 1 ? <div className="qv-search-divider" /> : null}
      </div>
    );
  }

  searchViewWidget(): ReactNode {
    return <div className="qv-search-card">{this.titles.map((_, i) => this.searchItem(i))}</div>;
  }

  bottomWidget(): ReactNode {
    return (
      <div className="qv-search-bottom">
        <QvTextButton
          onTap={() => {
            console.log('重置按钮点击');
            this._clearParamsInTextField();
          }}
          fontWeight="bold"
          height={44}
          text={toReplaceString('重置')}
          textColor={PRIMARY_BLUE}
          fontSize={16}
          borderColor={PRIMARY_BLUE}
        />
        <QvTextButton
          onTap={() => {
            console.log('确认按钮点击');
            this._popAndSendParams();
          }}
          fontWeight="bold"
          height={44}
          text={toReplaceString('查询')}
          textColor="#FFFFFF"
          fontSize={16}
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
              const target = e.target as HTMLElement;
              if (target.closest('input, button')) return;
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
