import type { ReactNode } from 'react';
import { Overlays } from '@/frame/navigation/overlay';

export interface ModalControl {
  /** Starts the closing animation; `done()` removes the modal once it has run. */
  close(): void;
  done(): void;
  readonly isOpen: boolean;
}

/**
 * Shows a library modal (sheet, picker) in the overlay layer, as the one layer of the top
 * screen's tap: while that screen has one open, another is not shown. `render(visible)` is
 * drawn again with visible=false on close so the library can animate out; the back key
 * closes it. `onGone` runs once the modal is gone or was never shown, also when its screen
 * popped under it.
 */
export function presentModal(render: (visible: boolean, modal: ModalControl) => ReactNode, onGone?: () => void): ModalControl {
  let closing = false;
  let removed = false;
  const modal: ModalControl = {
    close() {
      if (closing || removed) return;
      closing = true;
      handle.leave();
      handle.update(render(false, modal));
      // The library calls done() from afterClose; this is the fallback if it never does.
      setTimeout(() => modal.done(), 600);
    },
    done() {
      if (removed) return;
      removed = true;
      closing = true;
      handle.close();
    },
    get isOpen() {
      return !closing && !removed;
    },
  };
  const handle = Overlays.show(null, {
    onBack: () => modal.close(),
    single: true,
    onClosed: () => {
      removed = true;
      closing = true;
      onGone?.();
    },
  });
  handle.update(render(true, modal));
  return modal;
}
