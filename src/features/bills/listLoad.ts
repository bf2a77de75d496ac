/** One load of one tab: the page asked for and the tab's load counter when it was sent. */
export interface ListLoad {
  readonly page: number;
  readonly seq: number;
}
