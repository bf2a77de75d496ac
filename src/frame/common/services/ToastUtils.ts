type ToastView = typeof import('./toastView');

let view: ToastView | undefined;
let loading: Promise<ToastView> | undefined;

function load(): Promise<ToastView> {
  loading ??= import('./toastView').then(
    (m) => (view = m),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

function show(v: ToastView, message: string): void {
  try {
    v.showToast(message);
  } catch (e) {
    // A toast never fails towards its caller.
    console.log('toast failed', e);
  }
}

/** The system toast: short, centred, white 16 px text on 54 % black; it never takes a tap. */
export const ToastUtils = {
  show(message: string): void {
    if (view) {
      show(view, message);
      return;
    }
    // Toasts asked for while the code loads show in the order they were asked for.
    load().then(
      (v) => show(v, message),
      (e: unknown) => console.log('toast failed', e),
    );
  },

  /** Fetches the toast's code ahead of the first toast. */
  preload(): Promise<void> {
    return load().then(
      () => undefined,
      () => undefined,
    );
  },
};
