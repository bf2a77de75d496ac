/** The route the host starts the module on, from the address's hash ("#/takeMain"). */
export function startRouteFromLocation(location: { hash: string }): string | undefined {
  const hash = location.hash.replace(/^#/, '');
  if (hash === '') return undefined;
  try {
    return decodeURIComponent(hash);
  } catch {
    return hash;
  }
}

/**
 * Guard entries kept above the module's own entry. Backs delivered in one task are all
 * applied before the first popstate runs, so one entry per back that may arrive together.
 */
export const GUARD_DEPTH = 30;

/**
 * Guard entries pushed before the first screen: each push costs the first screen time, and
 * this many already take a back, or two together, in its first frames.
 */
export const EARLY_GUARDS = 2;

function guardLevel(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const level = (state as { qvGuard?: unknown }).qvGuard;
  if (typeof level === 'number') return level;
  return (state as { qvBase?: unknown }).qvBase === true ? 0 : undefined;
}

export interface BackKey {
  /** Pushes the rest of the guard entries, up to `upTo` of them; once the first screen is usable. */
  complete(upTo?: number): void;
  remove(): void;
}

/**
 * Maps the system back key (the browser's back) to back actions, one per back. Guard
 * entries stay on the history, so every back reaches us, also on the first screen, and
 * the module never leaves its own document.
 */
export function installBackKey(onBack: () => void, win: Window = window): BackKey {
  const history = win.history;
  let depth = EARLY_GUARDS;
  // Where the traversal left us; an entry not ours counts as the bottom.
  const refill = () => {
    for (let level = (guardLevel(history.state) ?? 0) + 1; level <= depth; level++) history.pushState({ qvGuard: level }, '');
  };
  history.replaceState({ qvBase: true }, '');
  refill();
  const listener = () => {
    refill();
    onBack();
  };
  win.addEventListener('popstate', listener);
  return {
    complete(upTo = GUARD_DEPTH) {
      const wanted = Math.min(upTo, GUARD_DEPTH);
      if (depth >= wanted) return;
      depth = wanted;
      refill();
    },
    remove: () => win.removeEventListener('popstate', listener),
  };
}
