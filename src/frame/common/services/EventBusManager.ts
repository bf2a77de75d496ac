import mitt, { type Emitter } from 'mitt';
import { EventFn } from './EventFn';

type BusEvents = { EventFn: EventFn };

/**
 * A broadcast channel: each posted event reaches every current listener in a later turn
 * of the event loop, in posting order.
 */
export class EventBus {
  private readonly emitter: Emitter<BusEvents> = mitt<BusEvents>();

  fire(event: EventFn): void {
    // Delivered later, so a poster never runs listener code inside its own call.
    setTimeout(() => this.emitter.emit('EventFn', event), 0);
  }

  /** Listens for `EventFn`s; the returned function ends the subscription. */
  on(listener: (event: EventFn) => void): () => void {
    const handler = (e: EventFn) => listener(e);
    this.emitter.on('EventFn', handler);
    return () => this.emitter.off('EventFn', handler);
  }
}

/** The process-wide event bus, made on first use. */
export class EventBusManager {
  private static instance?: EventBusManager;
  eventBus!: EventBus;

  constructor() {
    const one = (EventBusManager.instance ??= this);
    one.eventBus ??= new EventBus();
    return one;
  }

  static get eventBus(): EventBus {
    return new EventBusManager().eventBus;
  }
}
