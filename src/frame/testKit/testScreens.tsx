/*
 * A page and its state that write "init" and "dispose" with the page's name into an array.
 */
import { BasePage, BaseState } from '@/frame/base/BasePage';

/** A bare screen for navigator tests; `log` records its life. */
export class TestPage extends BasePage {
  /**
   * Left out, log is a fresh array for each page; hand one array to several pages to see their
   * events in order.
   */
  constructor(readonly name: string, readonly log: string[] = []) {
    super();
  }
  getPageState(): BaseState {
    return new TestState();
  }
}

export class TestState extends BaseState<TestPage> {
  override onInit(): void {
    this.widget.log.push(`init ${this.widget.name}`);
    super.onInit();
  }
  override onDispose(): void {
    this.widget.log.push(`dispose ${this.widget.name}`);
    super.onDispose();
  }
  getViewsWidget() {
    return <div>{this.widget.name}</div>;
  }
}
