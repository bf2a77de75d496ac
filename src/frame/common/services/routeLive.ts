import type { BuildContext } from '@/frame/navigation/StackNavigator';

/**
 * False once the screen a control is drawn in has been popped (it may still be drawn while
 * it slides out). Outside any screen there is nothing to close, so it counts as live.
 */
export function routeIsLive(context: BuildContext | undefined): boolean {
  if (!context) return true;
  return context.navigator.routes.includes(context.route);
}
