/** Told when the app bar's right action is tapped. */
export interface OnClickListener {
  onClick(): void;
}
