/** Marker of every feature's view interface. */
export interface BaseView {
  /**
   * Whether answers may still reach this view: a screen state says false once it was popped
   * or disposed, or once the module asked the host to close. Views without it are always live.
   */
  readonly viewAlive?: boolean;
}
