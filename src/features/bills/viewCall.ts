/** A view callback that the screen left out: the answer is not handled. */
export class NoSuchMethodError extends Error {
  constructor(readonly method: string, readonly argument: unknown) {
    super(`NoSuchMethodError: ${method}(${String(argument)})`);
    this.name = 'NoSuchMethodError';
  }
}

/** Calls the view's callback by name; one the view leaves out raises NoSuchMethodError. */
export function callView<V extends object>(view: V, method: keyof V & string, argument: unknown): void {
  const fn = (view as Record<string, unknown>)[method];
  if (typeof fn !== 'function') throw new NoSuchMethodError(method, argument);
  (fn as (a: unknown) => void).call(view, argument);
}
