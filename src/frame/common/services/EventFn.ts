/** The one event type on the bus; listeners reload their first list on code -1. */
export class EventFn {
  constructor(readonly code: number) {}
}
