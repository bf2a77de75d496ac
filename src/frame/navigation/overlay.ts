import type { ReactNode } from 'react';

export interface OverlayEntry {
  key: number;
  node: ReactNode;
  onBack?: () => void;
}

export interface OverlayHandle {
  close(): void;
  update(node: ReactNode): void;
  readonly isOpen: boolean;
}

type Listener = () => void;

let nextKey = 1;
let entries: OverlayEntry[] = [];
const backHandlers: { key: number; handler: () => void }[] = [];
const listeners = new Set<Listener>();

function changed(): void {
  for (const l of listeners) l();
}

/**
 * The layer above the page stack: the loading dialog, sheets, pickers and the photo viewer
 * live here and never on the navigation stack, so they send no route notices.
 */
export const Overlays = {
  show(node: ReactNode, opts: { onBack?: () => void } = {}): OverlayHandle {
    const key = nextKey++;
    entries = [...entries, { key, node, onBack: opts.onBack }];
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      entries = entries.filter((e) => e.key !== key);
      removeBack(key);
      changed();
    };
    backHandlers.push({ key, handler: () => (opts.onBack ? opts.onBack() : close()) });
    changed();
    return {
      close,
      update(next) {
        if (!open) return;
        entries = entries.map((e) => (e.key === key ? { ...e, node: next } : e));
        changed();
      },
      get isOpen() {
        return open;
      },
    };
  },

  /** For modals drawn by a library of their own (antd-mobile's imperative Dialog, ActionSheet, pickers). */
  onBack(handler: () => void): () => void {
    const key = nextKey++;
    backHandlers.push({ key, handler });
    return () => removeBack(key);
  },

  /** Runs the top modal's back handler; false when no modal is open. */
  handleBack(): boolean {
    const top = backHandlers[backHandlers.length - 1];
    if (!top) return false;
    removeBack(top.key);
    top.handler();
    return true;
  },

  entries(): OverlayEntry[] {
    return entries;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

function removeBack(key: number): void {
  const i = backHandlers.findIndex((b) => b.key === key);
  if (i >= 0) backHandlers.splice(i, 1);
}
