import type { ReactNode } from 'react';
import type { ConOrderAcceptState } from './ConOrderAcceptState';

/** The screen of the order-acceptance state. */
export function renderOrderAccept(state: ConOrderAcceptState): ReactNode {
  return <div className="order-accept">{state.transportWayName ?? ''}</div>;
}
