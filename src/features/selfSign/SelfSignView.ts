/*
 * Sets out what a self-pickup list screen must handle: a success and a failure for each of the two
 * lists, each handed back with the ticket its load was started with.
 */
import type { BaseView } from '@/frame/base/BaseView';
import type { PageLoad } from '@/frame/list/PagedList';
import type { AlreadySignResult } from './AlreadySignResult';
import type { SelfSignResult } from './SelfSignResult';

/** Which load of its list an answer belongs to. */
export type LoadTicket = PageLoad;

export interface SelfSignView extends BaseView {
  querySelfSignListSuccess(result: SelfSignResult, ticket: LoadTicket): void;
  querySelfSignListFailed(message: string, ticket: LoadTicket): void;
  queryAlreadySignListSuccess(result: AlreadySignResult, ticket: LoadTicket): void;
  queryAlreadySelfSignListFailed(message: string, ticket: LoadTicket): void;
}
