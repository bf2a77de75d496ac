import { useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';

export interface PartFreshWidgetState {
  /** Builds the section again; nothing else is drawn again. */
  update(): void;
}

/** The key a screen keeps for one section for the screen's whole life. */
export class PartFreshKey {
  currentState?: PartFreshWidgetState;
}

export interface PartFreshWidgetProps {
  globalKey: PartFreshKey;
  builder: () => ReactNode;
}

/**
 * The partial-refresh holder: shows what `builder()` returns and builds it again on
 * `update()`. The builder is the one it was first placed with.
 */
export function PartFreshWidget({ globalKey, builder }: PartFreshWidgetProps) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const first = useRef(builder);

  useLayoutEffect(() => {
    const state: PartFreshWidgetState = { update: () => refresh() };
    globalKey.currentState = state;
    return () => {
      if (globalKey.currentState === state) globalKey.currentState = undefined;
    };
  }, [globalKey]);

  return <>{first.current()}</>;
}
