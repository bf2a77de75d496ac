/** Marker of every feature's view interface. */
export interface BaseView {}
