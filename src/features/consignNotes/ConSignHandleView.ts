import type { BaseView } from '@/frame/base/BaseView';
import type { ConSignDetailResultEntity } from '@/records/notes/ConSignDetailResultEntity';
import type { CountCalculationEntity } from '@/records/notes/CountCalculationEntity';

/** What the note acceptance hears of its modify request and the two fee calculations. */
export interface ConSignHandleView extends BaseView {
  queryConSignHandleSuccess(entity: ConSignDetailResultEntity): void;
  queryConSignHandleFailed(message: string): void;
  queryCalculationSuccess(entity: CountCalculationEntity): void;
  querySendCalculationSuccess(entity: CountCalculationEntity): void;
}
