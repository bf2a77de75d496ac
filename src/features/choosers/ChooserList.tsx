import type { ReactNode } from 'react';
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { CloseCircleFill } from 'antd-mobile-icons';
import { BasePage, BaseState } from '@/frame/base/BasePage';
import { QvTextButton } from '@/frame/common/controls/QvTextButton';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { HeadManager } from '@/frame/host/HeadManager';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { JsonValue } from '@/frame/json/value';
import { Navigator } from '@/frame/navigation/NavigatorUtil';
import './choosers.css';

/** The 4-second waits of the pull-down refresh and the pull-up load. */
export const PULL_WAIT_MS = 4000;

/** A text field's value that outlives the field (the choosers' search texts outlive a visit). */
export class TextEditingController {
  text = '';
}

export type FooterState = 'idle' | 'loading' | 'noMore';

/** Names of the view callbacks that answers reach a state through. */
const ANSWER = /(Success|Failed)$/;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The "orgId" of the host's header values, asked for first while none are held; null when there is none. */
export async function headerOrgId(): Promise<JsonValue> {
  try {
    await HeadManager.getHeaderFromNative();
  } catch (e) {
    console.log('getHeader failed', e instanceof Error ? e.message : e);
  }
  return (HeadManager.getHeader() ?? new Map<string, JsonValue>()).get('orgId') ?? null;
}

/**
 * What the five choosers share: the rows of the pages loaded so far, the page number, the
 * pull-down refresh and pull-up load with their waits and end-of-data rule, the loading
 * dialog, failures, and the row handed back to the opener.
 *
 * Every start from page 1 (open, search, refresh) begins a new generation; answers of an
 * older generation are dropped, so the pages of two searches never mix. A page number
 * advances only when its page arrived, so a failed pull-up asks for the same page again.
 */
export abstract class ChooserState<P extends BasePage, R> extends BaseState<P> {
  rowList: R[] = [];
  /** the last page that arrived (1 before any) */
  pageIndex = 1;
  footer: FooterState = 'idle';
  /** a pull-up needs a gesture of the user since the last one; the list never pages by itself */
  private armed = false;
  private generation = 0;
  private open = 0;
  private chosen = false;

  /** rows per page; null for a chooser whose list comes whole */
  abstract readonly pageSize: number | null;
  /** whether loads show the loading dialog */
  readonly withDialog: boolean = false;

  /** Sends the request for `page` through a presenter made with `this.loadView(...)`. */
  protected abstract request(page: number, view: this): void | Promise<void>;

  override onInit(): void {
    super.onInit();
    this.loadPage(this.pageIndex);
  }

  /** the rows that count for the end-of-data rule */
  rowsHeld(): number {
    return this.rowList.length;
  }

  /** empties what the chooser shows */
  clearRows(): void {
    this.rowList = [];
  }

  /** Loads `page`; completes when its answer was handled (or dropped). */
  loadPage(page: number): Promise<void> {
    if (this.withDialog) queueMicrotask(() => this.showProgressDialog());
    const generation = this.generation;
    let settle!: () => void;
    const done = new Promise<void>((resolve) => (settle = resolve));
    const view = this.answerView(generation, page, settle);
    this.open++;
    void Promise.resolve()
      .then(() => this.request(page, view))
      .catch((e) => {
        console.log('chooser load failed', e);
        settle();
      });
    return done.finally(() => this.open--);
  }

  /** Page 1 again from an empty list: open, search, clear and refresh. */
  startOver(): Promise<void> {
    this.generation++;
    this.pageIndex = 1;
    this.clearRows();
    return this.loadPage(1);
  }

  /**
   * The view a presenter of one load talks to: the state itself while the load is the
   * latest generation; answers of a superseded load reach nothing but the loading dialog.
   */
  private answerView(generation: number, page: number, settle: () => void): this {
    return new Proxy(this, {
      get: (target, key, receiver) => {
        const value: unknown = Reflect.get(target, key, receiver);
        if (typeof value !== 'function' || typeof key !== 'string' || !ANSWER.test(key)) {
          return typeof value === 'function' ? value.bind(target) : value;
        }
        return (...args: unknown[]) => {
          try {
            if (generation !== target.generation) return;
            if (key.endsWith('Success')) target.pageIndex = page;
            (value as (...a: unknown[]) => void).apply(target, args);
          } finally {
            settle();
          }
        };
      },
    });
  }

  /** "Append": the rows of an answer's page at the end of the list. */
  appendRows(rows: R[] | null | undefined): void {
    this.hideProgressDialog();
    this.setState(() => {
      if (rows) this.rowList.push(...rows);
    });
  }

  /** "Fail": the message as a toast, the rows as they were. */
  showFailure(message: string): void {
    this.hideProgressDialog();
    ToastUtils.show(message);
  }

  onRefresh = async (): Promise<void> => {
    await delay(PULL_WAIT_MS);
    void this.startOver();
    if (!this.mounted) return;
    this.setState(() => {
      this.footer = 'idle';
      this.armed = false;
    });
  };

  onLoadMore = async (): Promise<void> => {
    this.armed = false;
    this.setState(() => (this.footer = 'loading'));
    await delay(PULL_WAIT_MS);
    if (!this.mounted) return;
    const held = this.rowsHeld();
    const done = this.loadPage(this.pageIndex + 1);
    const size = this.pageSize;
    this.setState(() => (this.footer = size !== null && held % size !== 0 ? 'noMore' : 'idle'));
    await done;
  };

  /** The search bar of a keyword list: a search, or the field emptied, starts the list over. */
  keywordSearchBar(controller: TextEditingController, hint: string): ReactNode {
    return (
      <SearchBar
        controller={controller}
        hint={hint}
        redraw={() => this.setState()}
        onChanged={(text) => {
          if (text === '') void this.startOver();
        }}
        onSearch={() => void this.startOver()}
      />
    );
  }

  /** A tap on a row: the chooser closes with it, once. */
  choose(row: R): void {
    if (this.chosen) return;
    this.chosen = true;
    Navigator.of(this.context).pop(row);
  }

  /** The user moved the list: the keyboard closes, and a pull-up may follow. */
  private onUserScroll = (): void => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
    if (!this.armed && this.footer !== 'noMore') this.setState(() => (this.armed = true));
  };

  private renderFooter(): ReactNode {
    const text = this.footer === 'noMore' ? '没有更多了' : this.footer === 'loading' ? '加载中...' : '上拉加载更多';
    return <div className="chooser-footer" data-testid="chooser-footer" data-state={this.footer}>{text}</div>;
  }

  /** The list under its refresh header and above its loading footer. */
  getListViewsWidget<T extends R = R>(renderRow: (row: T, index: number) => ReactNode, className = 'chooser-list',
    rows: readonly T[] = this.rowList as T[]): ReactNode {
    const paged = this.pageSize !== null;
    const canPull = paged && this.armed && this.footer !== 'noMore' && this.open === 0;
    return (
      <div className={className} data-testid="chooser-list" onScroll={this.onUserScroll} onWheel={this.onUserScroll}
        onTouchMove={this.onUserScroll}>
        <PullToRefresh onRefresh={this.onRefresh}>
          <div className="chooser-rows">{rows.map(renderRow)}</div>
          {paged ? (
            <InfiniteScroll loadMore={this.onLoadMore} hasMore={canPull} threshold={40}>
              {() => this.renderFooter()}
            </InfiniteScroll>
          ) : null}
        </PullToRefresh>
      </div>
    );
  }
}

export interface SearchBarProps {
  controller: TextEditingController;
  hint: string;
  onChanged: (text: string) => void;
  onSearch: () => void;
  /** the company chooser's clear icon */
  onClear?: () => void;
  /** re-draws the field after a change of the controller */
  redraw: () => void;
}

/** The search bar above the driver, company and goods lists. */
export function SearchBar({ controller, hint, onChanged, onSearch, onClear, redraw }: SearchBarProps) {
  return (
    <div className={onClear ? 'chooser-search chooser-search-company' : 'chooser-search'}>
      <div className="chooser-search-box">
        <img src="images/search.png" alt="" className="chooser-search-icon" />
        <input
          className="chooser-search-input"
          type="search"
          enterKeyHint="search"
          placeholder={hint}
          aria-label={hint}
          value={controller.text}
          onChange={(e) => {
            controller.text = e.target.value;
            redraw();
            onChanged(e.target.value);
          }}
        />
        {onClear ? (
          <button type="button" className="chooser-search-clear" aria-label="清除" onClick={onClear}>
            <CloseCircleFill fontSize={18} color="#C8C8C8" />
          </button>
        ) : null}
      </div>
      <div className="chooser-search-button">
        <QvTextButton onTap={onSearch} fontWeight="normal" height={onClear ? 36 : 44} width={onClear ? 60 : 70}
          text={toReplaceString('搜索')} textColor="#FFFFFF" fontSize={onClear ? 14 : 15} />
      </div>
    </div>
  );
}
