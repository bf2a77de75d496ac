import { BasePresenter } from '@/frame/base/BasePresenter';
import { readSliced } from '@/frame/json/record';
import type { JsonMap, JsonValue } from '@/frame/json/value';
import { HttpManager } from '@/frame/net/HttpManager';
import type { IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { NetResultEntity } from '@/records/choosers/NetResultEntity';
import type { netWorkView } from './netWorkView';

export const NET_LIST = 701;

/** The network points under the organisation, the whole list in one answer. */
export class netWorkPresenter extends BasePresenter<netWorkView> implements IHttpCallBack {
  queryNetWorkList(orgId: JsonValue): Promise<void> {
    return HttpManager.postJSON('api/h5/organizationCommon/listTopSubOrganization', { orgId }, this, NET_LIST);
  }

  /**
   * The whole list can hold a thousand points, read in slices so the page keeps drawing. A list
   * that does not read throws here, which the HTTP layer turns into the failure path.
   */
  async onSuccessRet(requestCode: number, answer: JsonMap): Promise<void> {
    if (requestCode !== NET_LIST) return;
    this.baseView.queryNetListSuccess(await readSliced(NetResultEntity, answer));
  }

  onFailRet(requestCode: number, message: string): void {
    if (requestCode === NET_LIST) this.baseView.queryNetListFailed(message);
  }
}
