/*
 * Requests the note lists, a note's detail and an organisation setting, and routes each answer or
 * failure to the view by its request code. The three lists share one path and differ in their code
 * and in the body the caller builds. A list request also leaves its body in the presenter, which
 * is handed back with the result so the view can see which request was answered.
 */
import { BasePresenter } from '@/frame/base/BasePresenter';
import type { JsonMap, JsonValue } from '@/frame/json/value';
import { HttpManager } from '@/frame/net/HttpManager';
import type { IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { $ConSignResultEntityFromJson } from '@/records/notes/ConSignResultEntity';
import { $ConSignDetailResultEntityFromJson } from '@/records/notes/ConSignDetailResultEntity';
import { $BatchResultEntityFromJson } from '@/records/notes/BatchResultEntity';
import type { ConSignView } from './ConSignView';

export const WAIT_LIST_CODE = 801;
export const ALREADY_LIST_CODE = 802;
export const FINISH_LIST_CODE = 803;
export const DETAIL_CODE = 804;
/**
 * The same number as CON_SIGN_HANDLE_CODE; they do not clash because each presenter interprets
 * only the codes of its own requests.
 */
export const BATCH_CODE = 805;

export const NOTE_PAGE_PATH = 'logistics/lessIndent/queryPage';
export const NOTE_DETAIL_PATH = 'logistics/lessIndent/query';
export const BATCH_PATH = 'api/base/batchGetValue';

/** One page request of a note list; "size" goes as text. */
export interface NotePageBody {
  [key: string]: JsonValue;
  page: number;
  /**
   * Text, unlike `page`, which stays a number.
   */
  size: string;
  logisticsSearchName: string | null;
  statusList: string[];
}

/** The organisation-setting request of the note detail. */
export interface BatchBody {
  [key: string]: JsonValue;
  codes: string[];
  orgId: JsonValue;
}

/** The note list's pages, the note detail and the organisation setting; one presenter per request. */
export class ConSignPresenter extends BasePresenter<ConSignView> implements IHttpCallBack {
  /**
   * Holds one body only: a second list request on the same presenter would replace it, and the
   * first answer would then arrive paired with the second body. Hence a new presenter for each
   * request.
   */
  private body?: NotePageBody;

  queryWaitConSignList(body: NotePageBody): Promise<void> {
    this.body = body;
    return HttpManager.postJSON(NOTE_PAGE_PATH, body, this, WAIT_LIST_CODE);
  }

  queryAlreadyConSignList(body: NotePageBody): Promise<void> {
    this.body = body;
    return HttpManager.postJSON(NOTE_PAGE_PATH, body, this, ALREADY_LIST_CODE);
  }

  queryAlreadyFinishList(body: NotePageBody): Promise<void> {
    this.body = body;
    return HttpManager.postJSON(NOTE_PAGE_PATH, body, this, FINISH_LIST_CODE);
  }

  /** The note in full; the id goes as the query's "id", encoded. */
  queryConSignDetailed(id: string): Promise<void> {
    return HttpManager.get(NOTE_DETAIL_PATH, { id }, this, DETAIL_CODE);
  }

  queryBatch(body: BatchBody): Promise<void> {
    return HttpManager.postJSON(BATCH_PATH, body, this, BATCH_CODE);
  }

  onSuccessRet(requestCode: number, answer: JsonMap): void {
    // Set only by the list requests. For a detail or batch answer it may be undefined despite the
    // `!`, and those cases do not use it.
    const body = this.body!;
    switch (requestCode) {
      case WAIT_LIST_CODE:
        this.baseView.queryConSignListSuccess($ConSignResultEntityFromJson(answer), body);
        break;
      case ALREADY_LIST_CODE:
        this.baseView.queryAlreadyConSignListSuccess($ConSignResultEntityFromJson(answer), body);
        break;
      case FINISH_LIST_CODE:
        this.baseView.queryAlreadyFinishListSuccess($ConSignResultEntityFromJson(answer), body);
        break;
      case DETAIL_CODE:
        this.baseView.queryConSignDetailedSuccess($ConSignDetailResultEntityFromJson(answer));
        break;
      case BATCH_CODE:
        this.baseView.queryGetBatchSuccess($BatchResultEntityFromJson(answer));
        break;
    }
  }

  onFailRet(requestCode: number, message: string): void {
    const body = this.body!;
    switch (requestCode) {
      case WAIT_LIST_CODE:
        this.baseView.queryConSignListFailed(message, body);
        break;
      case ALREADY_LIST_CODE:
        this.baseView.queryAlreadyConSignListFailed(message, body);
        break;
      case FINISH_LIST_CODE:
        this.baseView.queryAlreadyFinishListFailed(message, body);
        break;
      case DETAIL_CODE:
        // The detail failure is passed on without its message; the other failures carry theirs.
        this.baseView.queryConSignDetailedFailed();
        break;
      case BATCH_CODE:
        this.baseView.queryGetBatchFailed(message);
        break;
    }
  }
}
