import { ScreenRegistry } from '@/frame/navigation/screenRegistry';
import { PageRoute, type RouteSettings } from '@/frame/navigation/StackNavigator';

import { SCREENS, type ScreenFactory } from './screens';

function tableOf(pick: (entry: (typeof SCREENS)[number]) => readonly string[]): Readonly<Record<string, ScreenFactory>> {
  const table: Record<string, ScreenFactory> = Object.create(null);
  for (const entry of SCREENS) for (const name of pick(entry)) table[name] = entry.factory;
  return table;
}

for (const entry of SCREENS) ScreenRegistry.register(entry.name, entry.factory);

/** The name-to-screen table; a route built from it carries the call's name and arguments. */
export const routes: Readonly<Record<string, ScreenFactory>> = tableOf((e) => e.table);

const generated = tableOf((e) => e.generated);

/** The path of a route name read as a URI: what comes before any "?" or "#". */
export function routePath(name: string): string {
  const cut = name.search(/[?#]/);
  return cut < 0 ? name : name.slice(0, cut);
}

/** Builds a route for a known path; the route carries neither the name nor the arguments. */
export function generateRoute(settings: RouteSettings): PageRoute | null {
  const path = routePath(settings.name ?? '');
  const factory = Object.hasOwn(generated, path) ? generated[path] : undefined;
  return factory ? new PageRoute({}, factory) : null;
}

/** The table first, then the generator. */
export function resolveRoute(settings: RouteSettings): PageRoute | null {
  const name = settings.name ?? '';
  if (Object.hasOwn(routes, name)) return new PageRoute({ name, arguments: settings.arguments }, routes[name]);
  return generateRoute(settings);
}
