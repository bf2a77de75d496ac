/*
 * Lets the user pick from the goods list, page by page and filtered by a keyword. The state sends
 * each request through a GoodsPresenter built on the view it is handed, and the answer comes back
 * to goodsListSuccess or goodsListFailed. The search text lives in a controller on the page class,
 * which both the search bar and the request use.
 */
import { BasePage } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { GoodsResultDataContent, GoodsResultEntity } from '@/records/choosers/GoodsResultEntity';
import { ChooserState, TextEditingController } from './ChooserList';
import { GoodsCellPage } from './GoodsCell';
import { GoodsPresenter } from './GoodsPresenter';
import type { GoodView } from './GoodView';

/** The goods of the network point, searchable by name. */
export class ChoiceGoodInfoPage extends BasePage {
  /**
   * Created on first use and then kept for the class, so a new page object finds the same
   * controller.
   */
  private static searchController?: TextEditingController;

  static get _searchController(): TextEditingController {
    return (ChoiceGoodInfoPage.searchController ??= new TextEditingController());
  }

  getPageState(): choiceGoodInfoState {
    return new choiceGoodInfoState();
  }
}

export class choiceGoodInfoState extends ChooserState<ChoiceGoodInfoPage, GoodsResultDataContent> implements GoodView {
  readonly pageSize = 10;
  override readonly rowEstimate = 90;

  /**
   * The keyword is passed on even when it is empty; this method does not filter it.
   */
  protected request(page: number, view: this): Promise<void> {
    return new GoodsPresenter(view).queryGoodsList(page, ChoiceGoodInfoPage._searchController.text);
  }


  /**
   * Optional chaining lets an answer without data reach appendRows as undefined instead of
   * throwing here.
   */
  goodsListSuccess(result: GoodsResultEntity): void {
    this.appendRows(result.data?.content);
  }

  goodsListFailed(message: string): void {
    this.showFailure(message);
  }

  /**
   * Required by GoodView, which also covers staff; this page only asks for goods, so there is
   * nothing to do.
   */
  staffListSuccess(): void {}
  staffListFailed(): void {}

  getTopViewsWidget() {
    return this.keywordSearchBar(ChoiceGoodInfoPage._searchController, toReplaceString('请输入货物关键字'));
  }

  getViewsWidget() {
    return (
      <BaseAppBar
        title={toReplaceString('常用货物')}
        body={
          <div className="chooser-body">
            {this.getTopViewsWidget()}
            {this.getListViewsWidget((row, i) => (
              <div key={i}>{new GoodsCellPage(row, () => this.choose(row)).renderGoodInfoCellPage()}</div>
            ))}
          </div>
        }
      />
    );
  }
}
