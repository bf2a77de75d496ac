/*
 * Builds the search form's three rows and exposes their texts by name. The page supplies the
 * labels, the state turns them into rows with a key each and hands them to KeyedSearchState.
 */
import { BasePage } from '@/frame/base/BasePage';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { KeyedSearchState, type SearchRow } from '@/frame/common/search/KeyedSearchState';

/** The consignment search form: note number, receiver and sender. */
export class ConSearchPage extends BasePage {
  private static titles?: string[];

  /** the row labels, replaced once when first used */
  static get _titles(): string[] {
    // Filled on first access and shared by all later states, so the labels keep the replacement in
    // force at that moment.
    return (ConSearchPage.titles ??= ['托运单号', '收货信息', '发货信息'].map((t) => toReplaceString(t)));
  }

  getPageState(): ConSearchState {
    return new ConSearchState();
  }
}

export class ConSearchState extends KeyedSearchState<ConSearchPage> {
  constructor() {
    const [order, receiver, sender] = ConSearchPage._titles;
    const rows: SearchRow[] = [
      { label: order, placeholder: `请输入${order}`, key: 'order' },
      { label: receiver, placeholder: toReplaceString('请输入收货人/收货人电话'), key: 'receiverName' },
      { label: sender, placeholder: toReplaceString('请输入发货人/发货人电话'), key: 'senderName' },
    ];
    super(rows);
  }

  get orderController(): string {
    // Read by position: the getters must follow the order of `rows`.
    return this.controllers[0];
  }
  get receiverController(): string {
    return this.controllers[1];
  }
  get senderController(): string {
    return this.controllers[2];
  }
}
