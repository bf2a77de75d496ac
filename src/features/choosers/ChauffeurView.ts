/*
 * Lists the answers ChauffeurPresenter can deliver, a success and a failure for each of its three
 * lists. All are required, so screens showing one list give the others empty or minimal bodies.
 */
import type { BaseView } from '@/frame/base/BaseView';
import type { AddressResultEntity } from '@/records/choosers/AddressResultEntity';
import type { ChauffeurResultEntity } from '@/records/choosers/ChauffeurResultEntity';
import type { CompanyResultEntity } from '@/records/choosers/CompanyResultEntity';

export interface ChauffeurView extends BaseView {
  chauffeurListSuccess(result: ChauffeurResultEntity): void;
  chauffeurListFailed(message: string): void;
  companyListSuccess(result: CompanyResultEntity): void;
  companyListFailed(message: string): void;
  addressListSuccess(result: AddressResultEntity): void;
  addressListFailed(message: string): void;
}
