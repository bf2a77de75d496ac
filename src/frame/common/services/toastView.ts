// antd-mobile's toast and its animation code: loaded after the first screen is drawn.
import { Toast } from 'antd-mobile';
import { redraw } from '@/frame/navigation/drawing';
import './toast.css';

const SHOWN_MS = 1000;
/** toasts waiting while one is on screen; beyond this the oldest waiting one is dropped */
const MAX_WAITING = 4;

const waiting: string[] = [];
let onScreen = false;

let shown = 0;

function next(): void {
  const message = waiting.shift();
  if (message === undefined) {
    onScreen = false;
    return;
  }
  onScreen = true;
  const mine = ++shown;
  const done = () => {
    if (mine === shown) next();
  };
  // An answer's toast is drawn as a transition, in slices: its first drawing compiles the toast's
  // code (the login's toast was one task of 40-68 ms at 4x beside the note list's push).
  redraw(() => Toast.show({ content: message, position: 'center', duration: SHOWN_MS, maskClassName: 'qv-toast-mask', afterClose: done }));
  // should the close animation never report its end, the queue still moves on
  setTimeout(done, SHOWN_MS + 1500);
}

/**
 * Shows a toast. Like the platform's own toasts, one shown while another is up waits for it
 * instead of wiping it away unseen (a screen's first answer must not hide the login's toast).
 */
export function showToast(message: string): void {
  waiting.push(message);
  if (waiting.length > MAX_WAITING) waiting.shift();
  if (!onScreen) next();
}
