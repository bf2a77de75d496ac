/*
 * Shows a picture with a random word pair and, from the bar's right button, opens a further
 * screen. The state is its own click listener, and the pair is drawn inside getViewsWidget, so any
 * rebuild changes it.
 */
import { generate } from 'random-words';
import { BasePage, BaseState } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import type { OnClickListener } from '@/frame/base/OnClickListener';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { NavigatorUtil } from '@/frame/navigation/NavigatorUtil';
import './menu.css';

const capitalise = (w: string) => w.charAt(0).toUpperCase() + w.slice(1);

/** Two random English words in PascalCase. */
export function randomWordPair(): string {
  const words = generate({ exactly: 2 });
  // generate may be typed as one string or a list, so both become a list first: ['calm', 'lake']
  // gives "CalmLake".
  return (Array.isArray(words) ? words : [words]).map(capitalise).join('');
}

/** Demonstration screen: a picture and a word pair drawn afresh at each build. */
export class HomePage extends BasePage {
  getPageState(): HomePageState {
    return new HomePageState();
  }
}

export class HomePageState extends BaseState<HomePage> implements OnClickListener {
  onClick(): void {
    console.log('右侧按钮被点击');
    // No route is named here, so the helper's defaults decide: '/otherpage' with an empty string
    // as arguments.
    NavigatorUtil.pushNamed(this.context);
  }

  getViewsWidget() {
    const pair = randomWordPair();
    return (
      <BaseAppBar
        title="Vimbel-HomePage"
        rightText={toReplaceString('更多')}
        listener={this}
        body={
          <div className="home-list">
            <img className="home-lake" src="images/lake.jpg" alt="" />
            <div className="home-pair" data-testid="word-pair">{pair}</div>
          </div>
        }
      />
    );
  }
}
