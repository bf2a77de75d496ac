import type { ReactNode } from 'react';
import { recentTap, type Tap } from './taps';

export interface OverlayEntry {
  key: number;
  node: ReactNode;
  onBack?: () => void;
  /** the tap that opened it: its second half must not act on the layer */
  openedBy?: Tap;
}

/** What the layer knows of an open entry beyond what it draws. */
interface Layer {
  /** the route key of the screen the layer belongs to */
  owner?: string;
  /** a layer a tap opened (dialog, sheet, picker, viewer): one at a time per screen */
  single: boolean;
  /** open and not yet on its way out */
  live: boolean;
  close: () => void;
}

export interface OverlayHandle {
  close(): void;
  update(node: ReactNode): void;
  /** The layer is on its way out: the back key and the one-per-tap rule no longer see it. */
  leave(): void;
  readonly isOpen: boolean;
  /** true when the layer was never shown: its screen already has one open */
  readonly dropped: boolean;
}

export interface OverlayOptions {
  onBack?: () => void;
  /** runs once when the layer goes, however it goes (its own close, its screen's pop) */
  onClosed?: () => void;
  /** the route key of the screen it belongs to; the top screen's when not given */
  owner?: string;
  /** a layer a tap opens: dropped while its screen has another such layer open */
  single?: boolean;
}

type Listener = () => void;

let nextKey = 1;
let entries: OverlayEntry[] = [];
const layers = new Map<number, Layer>();
const backHandlers: { key: number; handler: () => void }[] = [];
const listeners = new Set<Listener>();
let ownerSource: () => string | undefined = () => undefined;

function changed(): void {
  for (const l of listeners) l();
}

const droppedHandle: OverlayHandle = {
  close() {},
  update() {},
  leave() {},
  isOpen: false,
  dropped: true,
};

/**
 * The layer above the page stack: the loading dialog, sheets, pickers and the photo viewer
 * live here and never on the navigation stack, so they send no route notices. Each layer
 * belongs to a screen and goes when that screen pops.
 */
export const Overlays = {
  show(node: ReactNode, opts: OverlayOptions = {}): OverlayHandle {
    const owner = opts.owner ?? ownerSource();
    const single = opts.single ?? false;
    // One per tap: a second tap on what opened a layer opens nothing more.
    if (single && [...layers.values()].some((l) => l.single && l.live && l.owner === owner)) {
      opts.onClosed?.();
      return droppedHandle;
    }
    const key = nextKey++;
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      layers.delete(key);
      entries = entries.filter((e) => e.key !== key);
      removeBack(key);
      changed();
      opts.onClosed?.();
    };
    const layer: Layer = { owner, single, live: true, close };
    layers.set(key, layer);
    entries = [...entries, { key, node, onBack: opts.onBack, openedBy: recentTap() }];
    backHandlers.push({ key, handler: () => (opts.onBack ? opts.onBack() : close()) });
    changed();
    return {
      close,
      update(next) {
        if (!open) return;
        entries = entries.map((e) => (e.key === key ? { ...e, node: next } : e));
        changed();
      },
      leave() {
        layer.live = false;
        removeBack(key);
      },
      get isOpen() {
        return open;
      },
      dropped: false,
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

  /** Removes at once every layer of a screen that is going. */
  closeOwnedBy(owner: string): void {
    for (const layer of [...layers.values()]) {
      if (layer.owner !== owner) continue;
      try {
        layer.close();
      } catch (err) {
        console.log('layer close failed', err);
      }
    }
  },

  /** Where a layer opened without an owner belongs: the navigator names its top screen. */
  setOwnerSource(source: () => string | undefined): void {
    ownerSource = source;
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
