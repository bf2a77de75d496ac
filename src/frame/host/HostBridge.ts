/*
 * Matches requests to the host with answers that arrive later as separate text messages. A call
 * gets a fresh id and parks its promise in the pending map; an incoming text is parsed, its id
 * looked up and that promise settled. An entry leaves the map at most once, by answer, time-out or
 * failed send, so whichever comes first decides and a late answer is ignored. One-way messages
 * share the port and the id counter but park nothing.
 */
import { parseJsonOrdered, stringifyJson, type JsonValue } from '@/frame/json/value';
import { settings } from '@/frame/settings';

export const METHOD_CHANNEL = 'com.velmora.kesh/method_channel';

/** The object an Android host injects (or the stand-in host's iframe link stands in for). */
export interface HostPort {
  postMessage(text: string): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export class HostCallError extends Error {
  constructor(readonly code: string, message: string) {
    super(message);
    this.name = 'HostCallError';
  }
}

interface Pending {
  resolve(value: JsonValue): void;
  reject(error: Error): void;
  timer?: ReturnType<typeof setTimeout>;
}

declare global {
  interface Window {
    hostChannel?: HostPort;
  }
}

/** Talks to the parent frame (the stand-in host) when no injected channel exists. */
function parentFramePort(): HostPort | undefined {
  // In a top-level page window.parent is the window itself, so there is no frame above to talk to.
  if (typeof window === 'undefined' || window.parent === window) return undefined;
  const port: HostPort = {
    onmessage: null,
    postMessage(text) {
      window.parent.postMessage(text, window.location.origin);
    },
  };
  window.addEventListener('message', (e) => {
    // Only the host page of our own origin may answer.
    if (e.source !== window.parent || e.origin !== window.location.origin) return;
    // The handler is read at each event because HostBridge assigns it only after this port has
    // been returned.
    port.onmessage?.({ data: e.data });
  });
  return port;
}

/**
 * The one place that knows the web-message protocol: a request is
 * {"id", "channel", "method", "arguments"}, an answer {"id", "result"} or {"id", "error"}.
 */
export class HostBridge {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private port: HostPort | undefined;
  private portResolved = false;

  constructor(private readonly findPort: () => HostPort | undefined = defaultPort) {}

  private getPort(): HostPort | undefined {
    if (!this.portResolved) {
      this.port = this.findPort();
      // A missing port is not remembered, so a channel injected later is still found by the next
      // call. Once found, the port is kept and its handler is set a single time.
      this.portResolved = this.port !== undefined;
      if (this.port) this.port.onmessage = (e) => this.receive(e.data);
    }
    return this.port;
  }

  call(method: string, args?: unknown, opts: { channel?: string; timeoutMs?: number | null } = {}): Promise<JsonValue> {
    const port = this.getPort();
    if (!port) return Promise.reject(new HostCallError('no_channel', `host channel missing for "${method}"`));
    const id = this.nextId++;
    const message: Record<string, unknown> = { id, channel: opts.channel ?? METHOD_CHANNEL, method };
    if (args !== undefined) message.arguments = args;
    let text: string;
    // Serialised before anything is parked: arguments that cannot be written reject the call and
    // leave no pending entry or timer behind.
    try {
      text = stringifyJson(message as JsonValue);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return new Promise<JsonValue>((resolve, reject) => {
      const entry: Pending = { resolve, reject };
      // Undefined takes the default from the settings, but null must stay null, meaning no
      // time-out. With ?? a picker would get the default limit.
      const timeoutMs = opts.timeoutMs === undefined ? settings.bridgeTimeoutMs : opts.timeoutMs;
      if (timeoutMs !== null) {
        entry.timer = setTimeout(() => {
          this.pending.delete(id);
          reject(new HostCallError('timeout', `host did not answer "${method}" within ${timeoutMs} ms`));
        }, timeoutMs);
      }
      // Parked before posting, so an answer delivered during postMessage already finds its entry.
      this.pending.set(id, entry);
      try {
        port.postMessage(text);
      } catch (e) {
        // Rejects at once instead of leaving the caller to wait for the time-out; an entry that is
        // already settled is left alone.
        this.settle(id)?.reject(new HostCallError('send_failed', String(e)));
      }
    });
  }

  /** Sends a message that expects no answer. */
  send(channel: string, method: string): void {
    const port = this.getPort();
    if (!port) return;
    try {
      port.postMessage(stringifyJson({ id: this.nextId++, channel, method }));
    } catch {
      // nothing to tell: the host is gone
    }
  }

  /**
   * Removes the entry and stops its timer. A second call for the same id gets undefined, which is
   * what keeps a promise from being settled twice.
   */
  private settle(id: number): Pending | undefined {
    const entry = this.pending.get(id);
    if (!entry) return undefined;
    this.pending.delete(id);
    if (entry.timer) clearTimeout(entry.timer);
    return entry;
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    let answer: JsonValue;
    try {
      answer = parseJsonOrdered(data);
    } catch {
      return; // not ours
    }
    if (!(answer instanceof Map)) return;
    const id = answer.get('id');
    if (typeof id !== 'number') return;
    const entry = this.settle(id);
    if (!entry) return;
    // The presence of the key decides, so an error of null still rejects, and an error wins over a
    // result in the same answer.
    if (answer.has('error')) {
      const err = answer.get('error');
      // A map supplies its own code and message; a plain error such as "down" becomes the message
      // under the code "error".
      const code = err instanceof Map ? String(err.get('code') ?? 'error') : 'error';
      const message = err instanceof Map ? String(err.get('message') ?? '') : String(err);
      entry.reject(new HostCallError(code, message));
    } else {
      // An answer with neither error nor result counts as success with null.
      entry.resolve(answer.has('result') ? (answer.get('result') as JsonValue) : null);
    }
  }
}

function defaultPort(): HostPort | undefined {
  if (typeof window === 'undefined') return undefined;
  return window.hostChannel ?? parentFramePort();
}

/**
 * Creating it does not search for a port yet; that happens at the first call or send.
 */
export const hostBridge = new HostBridge();
