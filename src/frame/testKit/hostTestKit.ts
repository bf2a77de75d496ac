/*
 * Stands in for the host's end of the message port: a posted JSON request is recorded, handed to
 * the handler of its method name, and answered as JSON under the same id.
 */
import { parseJsonOrdered, stringifyJson, type JsonValue } from '@/frame/json/value';
import type { HostPort } from '../host/HostBridge';

export interface FakeHostCall {
  channel: string;
  method: string;
  arguments: JsonValue | undefined;
}

/** A host for unit tests: answers each method through a handler and records every call. */
export function fakeHost(handlers: Record<string, (args: JsonValue | undefined) => JsonValue | Error | undefined>) {
  const calls: FakeHostCall[] = [];
  const port: HostPort = {
    onmessage: null,
    postMessage(text) {
      const req = parseJsonOrdered(text) as Map<string, JsonValue>;
      const id = req.get('id') as number;
      const method = req.get('method') as string;
      // Recorded before the handler is looked up, so an unanswered call shows too.
      calls.push({ channel: req.get('channel') as string, method, arguments: req.get('arguments') });
      const handler = handlers[method];
      if (!handler) return; // never answers
      const result = handler(req.get('arguments'));
      // A handler fails a call by returning an Error; undefined goes out as null, since JSON has
      // no undefined.
      const answer: unknown = result instanceof Error
        ? { id, error: { code: 'failed', message: result.message } }
        : { id, result: result ?? null };
      // The microtask lets the caller finish postMessage before its answer arrives.
      queueMicrotask(() => port.onmessage?.({ data: stringifyJson(answer) }));
    },
  };
  return { port, calls };
}
