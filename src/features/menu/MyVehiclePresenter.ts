import { BasePresenter } from '@/frame/base/BasePresenter';
import { LogUtils } from '@/frame/common/services/LogUtils';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { BaseResult } from '@/frame/json/BaseResult';
import { textOf, type JsonMap } from '@/frame/json/value';
import { HttpManager } from '@/frame/net/HttpManager';
import type { IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { MyVehicleResult } from './MyVehicleResult';
import type { MyVehicleView } from './MyVehicleView';

export const VEHICLE_LIST_CODE = 101;

function showAnswer(answer: JsonMap, presenter: MyVehiclePresenter): void {
  // The answer names owners and their mobiles: the log keeps only its size.
  const text = textOf(answer);
  LogUtils.v(`vehicle answer, ${text.length} characters`);
  if (presenter.viewIsAlive) ToastUtils.show(text);
}

/** The demonstration request: the first page of the user's vehicles, shown whole. */
export class MyVehiclePresenter extends BasePresenter<MyVehicleView> implements IHttpCallBack {
  queryVehicleList(): Promise<void> {
    return HttpManager.postJSON('api/vehicleSpi/page', { page: 1, size: 10 }, this, VEHICLE_LIST_CODE);
  }

  onSuccessRet(requestCode: number, answer: JsonMap): void {
    switch (requestCode) {
      case VEHICLE_LIST_CODE: {
        showAnswer(answer, this);
        this.baseView.queryVehicleListSuccess(MyVehicleResult.fromJson(answer));
        break;
      }
      case 102:
        BaseResult.fromJson(answer);
        showAnswer(answer, this);
        break;
      case 103:
        MyVehicleResult.fromJson(answer);
        showAnswer(answer, this);
        break;
    }
  }

  /** A failed load changes nothing and shows nothing. */
  onFailRet(): void {}
}
