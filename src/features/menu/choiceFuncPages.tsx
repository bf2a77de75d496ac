/*
 * Shows one button per entry of a fixed table and pushes that entry's route on the navigator found
 * from the state's context. The screen implements Screen directly and passes no click listener to
 * the bar, whose right text is blank.
 */
import { BaseState } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { Navigator } from '@/frame/navigation/NavigatorUtil';
import type { Screen } from '@/frame/navigation/StackNavigator';
import './menu.css';

/**
 * The route doubles as the React key, so it must be unique here; the label goes through
 * toReplaceString when drawn.
 */
const ENTRIES: readonly { label: string; route: string }[] = [
  { label: '提货管理', route: '/takeMain' },
  { label: '送货管理', route: '/deliveryMain' },
];

/** The function menu the host opens to reach the bill lists; it holds nothing. */
export class choiceFuncPages implements Screen {
  getPageState(): choiceFuncState {
    return new choiceFuncState();
  }
}

export class choiceFuncState extends BaseState {
  getViewsWidget() {
    return (
      <BaseAppBar
        title={toReplaceString('提货管理')}
        rightText=""
        body={
          <div className="menu-entries">
            {ENTRIES.map(({ label, route }) => (
              <button key={route} type="button" className="menu-entry"
                onClick={() => void Navigator.of(this.context).pushNamed(route)}>
                {toReplaceString(label)}
              </button>
            ))}
          </div>
        }
      />
    );
  }
}
