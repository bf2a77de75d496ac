import { createRef, useReducer, type ReactNode, type RefObject } from 'react';
import { PullToRefresh } from '@/frame/list/PullToRefresh';
import { CloseCircleFill } from 'antd-mobile-icons';
import { BasePage, BaseState } from '@/frame/base/BasePage';
import { QvTextButton } from '@/frame/common/controls/QvTextButton';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { HeadManager } from '@/frame/host/HeadManager';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { JsonValue } from '@/frame/json/value';
import { moreRules, PagedList, type PageLoad, type PagingOptions } from '@/frame/list/PagedList';
import { ListEmpty, ListFooter, useListInTransition, useLoadAtEnd } from '@/frame/list/listViews';
import { WindowedRows } from '@/frame/list/WindowedRows';
import { FAIL_MESSAGE } from '@/frame/net/IHttpCallBack';
import { Navigator } from '@/frame/navigation/NavigatorUtil';
import './choosers.css';

/** The 4-second waits of the pull-down refresh and the pull-up load. */
export const PULL_WAIT_MS = 4000;

/** A text field's value that outlives the field (the choosers' search texts outlive a visit). */
export class TextEditingController {
  text = '';
}

export type FooterState = 'idle' | 'loading' | 'noMore';

/** The choosers' paging: the 4-second waits, and a pull after a page short of the page size is the last. */
export function chooserPaging(size: number | null): PagingOptions {
  return { size, more: size === null ? moreRules.whole : moreRules.fullPagesBefore, wait: PULL_WAIT_MS };
}

const FOOTER = { more: '上拉加载更多', loading: '加载中...', noMore: '没有更多了' };

/** Names of the view callbacks that answers reach a state through. */
const ANSWER = /(Success|Failed)$/;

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
 * What the five choosers share: their paged list (`chooserPaging`), the loading dialog,
 * failures, and the row handed back to the opener.
 *
 * Each load talks to its presenter through a view of its own (`answerView`): an answer of a
 * load that a newer one superseded reaches nothing but the loading dialog.
 */
export abstract class ChooserState<P extends BasePage, R extends object> extends BaseState<P> {
  private chosen = false;
  private _list?: PagedList<R>;
  /** the load whose answer a view callback is handling */
  private answering?: PageLoad;
  /** the scrolling box of the rows */
  readonly scroller = createRef<HTMLDivElement>();

  /** rows per page; null for a chooser whose list comes whole */
  abstract readonly pageSize: number | null;
  /** whether loads show the loading dialog */
  readonly withDialog: boolean = false;
  /** a row's height before it is drawn */
  readonly rowEstimate: number = 60;

  /** Sends the request for `page` through a presenter made with `view`. */
  protected abstract request(page: number, view: this): void | Promise<void>;

  get list(): PagedList<R> {
    return (this._list ??= new PagedList<R>({ ...chooserPaging(this.pageSize), send: (load) => this.send(load) }));
  }

  get rowList(): readonly R[] {
    return this.list.rows;
  }

  /** the page the latest load asked for */
  get pageIndex(): number {
    return this.list.loading?.page ?? Math.max(1, this.list.page);
  }

  get footer(): FooterState {
    const phase = this.list.phase;
    return phase === 'loading' || phase === 'loadingFirst' ? 'loading' : phase === 'noMore' ? 'noMore' : 'idle';
  }

  override onInit(): void {
    super.onInit();
    this.startOver();
  }

  override onDispose(): void {
    this.list.dispose();
    super.onDispose();
  }

  private send(load: PageLoad): void {
    if (this.withDialog) queueMicrotask(() => this.showProgressDialog());
    const view = this.answerView(load);
    void Promise.resolve()
      .then(() => this.request(load.page, view))
      .catch((e) => {
        console.log('chooser load failed', e instanceof Error ? e.message : e);
        this.hideProgressDialog();
        this.list.failed(load, FAIL_MESSAGE);
      });
  }

  /** Page 1 again from an empty list: open, search and clear. */
  startOver(): void {
    this.list.reload({ clear: true });
  }

  /**
   * The view a presenter of one load talks to: the state itself, with the load's answer taken
   * by the list only while no newer load superseded it.
   */
  private answerView(load: PageLoad): this {
    return new Proxy(this, {
      get: (target, key, receiver) => {
        const value: unknown = Reflect.get(target, key, receiver);
        if (typeof value !== 'function' || typeof key !== 'string' || !ANSWER.test(key)) {
          return typeof value === 'function' ? value.bind(target) : value;
        }
        return (...args: unknown[]) => {
          if (!target.list.isCurrent(load)) {
            target.hideProgressDialog();
            return;
          }
          target.answering = load;
          try {
            (value as (...a: unknown[]) => void).apply(target, args);
          } finally {
            target.answering = undefined;
            // a callback that took nothing (an answer of another kind) still ends the load
            if (target.list.isCurrent(load)) target.list.arrived(load, { rows: [] });
          }
        };
      },
    });
  }

  /** "Append": the rows of an answer's page at the end of the list. */
  appendRows(rows: readonly R[] | null | undefined): void {
    this.hideProgressDialog();
    if (this.answering) this.list.arrived(this.answering, { rows });
  }

  /** "Fail": the message as a toast, the rows as they were; the footer offers a retry. */
  showFailure(message: string): void {
    this.hideProgressDialog();
    if (this.answering) this.list.failed(this.answering, message);
    ToastUtils.show(message);
  }

  onRefresh = (): Promise<void> => this.list.refresh();

  /** The pull-up: after its wait the next page; resolves when that page was handled. */
  onLoadMore = (): Promise<void> => {
    const list = this.list;
    if (!list.canLoadMore) return Promise.resolve();
    list.loadMore();
    return new Promise((resolve) => {
      const stop = list.subscribe(() => {
        if (list.loading !== null || list.phase === 'loading') return;
        stop();
        resolve();
      });
    });
  };

  /** The search bar of a keyword list: a search, or the field emptied, starts the list over. */
  keywordSearchBar(controller: TextEditingController, hint: string): ReactNode {
    return (
      <SearchBar
        controller={controller}
        hint={hint}
        onChanged={(text) => {
          if (text === '') this.startOver();
        }}
        onSearch={() => this.startOver()}
      />
    );
  }

  /** A tap on a row: the chooser closes with it, once. */
  choose(row: R): void {
    if (this.chosen) return;
    this.chosen = true;
    Navigator.of(this.context).pop(row);
  }

  /** The list under its refresh header and above its loading footer; only the rows near the view are built. */
  getListViewsWidget<T extends R = R>(renderRow: (row: T, index: number) => ReactNode, className = 'chooser-list'): ReactNode {
    return (
      <ChooserRows list={this.list} scroller={this.scroller} className={className} paged={this.pageSize !== null} estimate={this.rowEstimate}
        onRefresh={this.onRefresh} renderRow={renderRow as (row: R, index: number) => ReactNode} />
    );
  }
}

/** The user moved the list: the keyboard closes. */
function blurInput(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
}

interface ChooserRowsProps<R> {
  list: PagedList<R>;
  scroller: RefObject<HTMLDivElement | null>;
  className: string;
  paged: boolean;
  estimate: number;
  onRefresh: () => Promise<void>;
  renderRow: (row: R, index: number) => ReactNode;
}

/** The rows and footer, drawn again on each change of the list; a pull-up is a move of the person at the end. */
function ChooserRows<R extends object>({ list, scroller, className, paged, estimate, onRefresh, renderRow }: ChooserRowsProps<R>) {
  useListInTransition(list);
  useLoadAtEnd(scroller, list, { gesture: true });
  return (
    <div className={className} data-testid="chooser-list" ref={scroller} onScroll={blurInput} onWheel={blurInput} onTouchMove={blurInput}>
      <PullToRefresh onRefresh={onRefresh}>
        {list.rows.length === 0 ? (
          <ListEmpty list={list} empty={null} loading={null} />
        ) : (
          <div className="chooser-rows">
            <WindowedRows rows={list.rows as readonly R[]} scroller={scroller} render={renderRow} estimate={estimate} />
          </div>
        )}
        {paged && list.rows.length > 0 ? <ListFooter list={list} texts={FOOTER} drawnPhase={list.phase} /> : null}
      </PullToRefresh>
    </div>
  );
}

export interface SearchBarProps {
  controller: TextEditingController;
  hint: string;
  onChanged: (text: string) => void;
  onSearch: () => void;
  /** the company chooser's clear icon; it redraws the screen, the field with it */
  onClear?: () => void;
}

/**
 * The search bar above the driver, company and goods lists. A key redraws the field alone: the
 * screen around it shows nothing of the text, and drawing its rows again would cost each key.
 */
export function SearchBar({ controller, hint, onChanged, onSearch, onClear }: SearchBarProps) {
  const [, typed] = useReducer((n: number) => n + 1, 0);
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
            typed();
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
