/** The kind of address in the photo grid; every screen uses `net`. */
export enum ImageType {
  net = 'net',
  asset = 'asset',
  file = 'file',
}
