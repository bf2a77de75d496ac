import { renderToString } from 'react-dom/server';
import { StackNavigator } from '@/frame/navigation/StackNavigator';
import { MyApp } from './MyApp';
import { resolveRoute } from './routes';

// what the build writes into the page beside the markup
export { FIRST_SCREEN_ATTR, LATER_STYLES_ATTR, START_ELSEWHERE_ATTR, START_SCRIPT } from './firstScreen';

/** The navigator of a drawing that is never live: it loads nothing ahead. */
class MarkupNavigator extends StackNavigator {
  override prefetch(): void {}
}

/**
 * The module's root as React first draws it on the login screen, written into the page at
 * build (`build/firstScreenPage.ts`). It is the real app on the real screen, so the copy
 * cannot drift from the screen; React hydrates it (hence `renderToString`, whose text
 * markers hydration reads).
 */
export async function firstScreenMarkup(): Promise<string> {
  const navigator = new MarkupNavigator(resolveRoute);
  if (!(await navigator.start('/login'))) throw new Error('the login screen could not be built');
  return renderToString(<MyApp navigator={navigator} />);
}
