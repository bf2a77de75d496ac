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
 * Maps the system back key (the browser's back) to one back action. One guard entry
 * stays on the history, so every back reaches us, also on the first screen.
 */
export function installBackKey(onBack: () => void, win: Window = window): () => void {
  const state = { qvGuard: true };
  win.history.replaceState({ qvBase: true }, '');
  win.history.pushState(state, '');
  const listener = () => {
    win.history.pushState(state, '');
    onBack();
  };
  win.addEventListener('popstate', listener);
  return () => win.removeEventListener('popstate', listener);
}
