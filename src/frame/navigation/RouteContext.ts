import { createContext, useContext } from 'react';
import type { BuildContext } from './StackNavigator';

/** The build context of the screen a component is drawn in. */
export const RouteContext = createContext<BuildContext | undefined>(undefined);

export function useBuildContext(): BuildContext | undefined {
  return useContext(RouteContext);
}
