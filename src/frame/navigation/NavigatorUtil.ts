import { ScreenRegistry } from './screenRegistry';
import { PageRoute, type BuildContext, type Screen } from './StackNavigator';

/** Navigation helpers the screens use; `context` is the calling screen's. */
export const NavigatorUtil = {
  /** Pushes a screen object and completes with the value it is popped with (undefined when none). */
  push(context: BuildContext, page: Screen): Promise<unknown> {
    return context.navigator.push(new PageRoute({}, () => page), { from: context.route });
  },

  pop(context: BuildContext): void {
    context.navigator.pop();
  },

  pushNamed(context: BuildContext): void {
    void context.navigator.pushNamed('/otherpage', '', context.route);
  },

  getArguments(context: BuildContext | undefined): unknown {
    return context?.route.settings.arguments;
  },
};

/**
 * The navigator of a context, for pushes by name and pops with a value. Its pushes are the
 * context's screen's: dropped (completing with undefined) unless that screen is the top one
 * with no push on its way, so a second tap opens nothing.
 */
export const Navigator = {
  of(context: BuildContext) {
    const nav = context.navigator;
    const from = context.route;
    return {
      pushNamed: (name: string, args?: unknown) => nav.pushNamed(name, args, from),
      /** opens a screen in place of this one */
      pushReplacementNamed: (name: string, args?: unknown) => nav.pushReplacementNamed(name, args, from),
      /** readies the screen of a name this screen is about to open */
      prefetch: (name: string) => nav.prefetch(name),
      pop: (value?: unknown) => void nav.pop(value),
      canPop: () => nav.canPop(),
      push: (page: Screen) => nav.push(new PageRoute({}, () => page), { from }),
      /** Pushes a registered screen by class name with its fields set, e.g. ('ChoiceCompanyPage', { choiceType: '2' }). */
      pushScreen: (name: string, fields?: Record<string, unknown>) =>
        nav.push(new PageRoute({}, () => ScreenRegistry.make(name, fields)), { from }),
    };
  },
};
