import type { BaseView } from '@/frame/base/BaseView';
import type { AlreadySignResult } from './AlreadySignResult';
import type { SelfSignResult } from './SelfSignResult';

/** Which load an answer belongs to: the page asked for and the list's generation then. */
export interface LoadTicket {
  page: number;
  generation: number;
}

export interface SelfSignView extends BaseView {
  querySelfSignListSuccess(result: SelfSignResult, ticket: LoadTicket): void;
  querySelfSignListFailed(message: string, ticket: LoadTicket): void;
  queryAlreadySignListSuccess(result: AlreadySignResult, ticket: LoadTicket): void;
  queryAlreadySelfSignListFailed(message: string, ticket: LoadTicket): void;
}
