/** The process-wide HTTP client. */
export class HttpManager {
  /** Keeps the client and releases nothing; each screen's teardown calls it. */
  static clear(): void {}
}
