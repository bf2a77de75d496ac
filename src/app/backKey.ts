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

function guardLevel(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const level = (state as { qvGuard?: unknown }).qvGuard;
  if (typeof level === 'number') return level;
  return (state as { qvBase?: unknown }).qvBase === true ? 0 : undefined;
}

/**
 * Maps the system back key (the browser's back) to back actions, one per back. Guard
 * entries stay on the history, so every back reaches us, also on the first screen, and
 * the module never leaves its own document.
 */
export function installBackKey(onBack: () => void, win: Window = window): () => void {
  const history = win.history;
  const refill = (from: number) => {
    for (let level = from + 1; level <= GUARD_DEPTH; level++) history.pushState({ qvGuard: level }, '');
  };
  history.replaceState({ qvBase: true }, '');
  refill(0);
  const listener = () => {
    // Where the traversal left us; an entry not ours counts as the bottom.
    refill(guardLevel(history.state) ?? 0);
    onBack();
  };
  win.addEventListener('popstate', listener);
  return () => win.removeEventListener('popstate', listener);
}
