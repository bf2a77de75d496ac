/*
 * Defines the three rows of the sign search form and leaves editing and handing back to
 * KeyedSearchState. Each row's key is the name under which its text reaches the opener.
 */
import { BasePage } from '@/frame/base/BasePage';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { KeyedSearchState, type SearchRow } from '@/frame/common/search/KeyedSearchState';

/** The sign search form: note number, receiver and sender, handed back to the list that opened it. */
export class SearchSignPage extends BasePage {
  static readonly _titles = ['托运单号', '收货信息', '发货信息'];

  getPageState(): SearchSignState {
    return new SearchSignState();
  }
}

export class SearchSignState extends KeyedSearchState<SearchSignPage> {
  constructor() {
    // Taken by position, so the order of _titles has to match the keys below: the first title
    // labels order.
    const [order, receiver, sender] = SearchSignPage._titles;
    const rows: SearchRow[] = [
      { label: toReplaceString(order), placeholder: toReplaceString(`请输入${order}`), key: 'order' },
      { label: toReplaceString(receiver), placeholder: toReplaceString('请输入收货人/收货人电话'), key: 'receiverName' },
      { label: toReplaceString(sender), placeholder: toReplaceString('请输入发货人/发货人电话'), key: 'senderName' },
    ];
    super(rows);
  }
}
