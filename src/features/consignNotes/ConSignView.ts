import type { BaseView } from '@/frame/base/BaseView';
import type { ConSignResultEntity } from '@/records/notes/ConSignResultEntity';
import type { ConSignDetailResultEntity } from '@/records/notes/ConSignDetailResultEntity';
import type { BatchResultEntity } from '@/records/notes/BatchResultEntity';
import type { NotePageBody } from './ConSignPresenter';

/**
 * The callbacks of the note list and of the note detail. The list callbacks also get the
 * body of the request they answer, so a list can tell a superseded answer from the latest.
 */
export interface ConSignView extends BaseView {
  queryConSignListSuccess(entity: ConSignResultEntity, body: NotePageBody): void;
  queryConSignListFailed(message: string, body: NotePageBody): void;
  queryAlreadyConSignListSuccess(entity: ConSignResultEntity, body: NotePageBody): void;
  queryAlreadyConSignListFailed(message: string, body: NotePageBody): void;
  queryAlreadyFinishListSuccess(entity: ConSignResultEntity, body: NotePageBody): void;
  queryAlreadyFinishListFailed(message: string, body: NotePageBody): void;
  queryConSignDetailedSuccess(entity: ConSignDetailResultEntity): void;
  queryConSignDetailedFailed(): void;
  queryGetBatchSuccess(entity: BatchResultEntity): void;
  queryGetBatchFailed(message: string): void;
}
