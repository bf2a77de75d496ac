/*
 * Shows the user's vehicles as cards and loads them again on request. Opening the screen, the bar
 * button and a bus event all go through getData, which creates a presenter with this state as its
 * view. A successful answer comes back to queryVehicleListSuccess, which replaces the static list
 * on OtherPage inside setState so that the cards are rebuilt. Since that list belongs to the
 * class, a reopened screen shows the old cards until the new answer arrives.
 */
import { BasePage, BaseState } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import type { OnClickListener } from '@/frame/base/OnClickListener';
import { EventBusManager, type EventBus } from '@/frame/common/services/EventBusManager';
import { LogUtils } from '@/frame/common/services/LogUtils';
import { NetImage } from '@/frame/common/photos/NetImage';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { MyVehicleData, MyVehicleResult } from './MyVehicleResult';
import type { MyVehicleView } from './MyVehicleView';
import { MyVehiclePresenter } from './MyVehiclePresenter';
import './menu.css';

const DEFAULT_CAR = 'images/default_car_img.png';

/** Demonstration screen: the user's vehicles, reloaded on "原生交互" and on a bus event -1. */
export class OtherPage extends BasePage {
  private static list?: MyVehicleData[];
  private static bus?: EventBus;

  /** what the screen shows; it outlives the screen */
  static get dataList(): MyVehicleData[] {
    return (OtherPage.list ??= []);
  }
  static set dataList(list: MyVehicleData[]) {
    OtherPage.list = list;
  }

  static get eventBus(): EventBus {
    // Looked up on first use and then kept, so subscribing and firing through this getter reach
    // the same bus.
    return (OtherPage.bus ??= EventBusManager.eventBus);
  }

  getPageState(): OtherPageState {
    return new OtherPageState();
  }
}

export class OtherPageState extends BaseState<OtherPage> implements OnClickListener, MyVehicleView {
  private stopListening?: () => void;

  override initPageData(): void {
    this.getData();
    const bus = OtherPage.eventBus;
    if (bus) {
      // The returned function is the handle for unsubscribing; without it the bus would go on
      // calling a closed screen.
      this.stopListening = bus.on((event) => {
        LogUtils.d(`收到消息${event.code}`);
        if (event.code === -1) this.getData();
      });
    }
  }

  override onDispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    super.onDispose();
  }

  onClick(): void {
    console.log('右侧按钮被点击');
    this.getData();
  }

  getData(): void {
    // Each load has its own presenter and does not cancel an earlier one, so with overlapping
    // loads the answer that arrives last decides the list.
    const presenter = new MyVehiclePresenter(this);
    void presenter.queryVehicleList();
  }

  queryVehicleListSuccess(result: MyVehicleResult): void {
    this.setState(() => {
      const content = result.data?.content;
      // An empty array is truthy, so an empty page clears the cards, while a missing page or
      // content leaves them as they are.
      if (content) {
        OtherPage.dataList = content;
        // a vehicle's text names its owner and mobile: the log keeps its id
        for (const v of content) console.log(`vehicle ${v.id ?? '--'}`);
      }
    });
    console.log('queryVehicleList success');
  }

  queryVehicleListFailed(): void {}

  getViewsWidget() {
    return (
      <BaseAppBar
        title="Vimbel-OtherPage"
        rightText={toReplaceString('原生交互')}
        listener={this}
        body={<div className="vehicle-list">{OtherPage.dataList.map((v, i) => this.renderVehicleCard(v, i))}</div>}
      />
    );
  }

  /**
   * The row index is the fallback key for a vehicle without an id, such as "row-2" for the third
   * card. An authState of exactly 1 gives the certified picture; 0 and a missing value both give
   * the other one.
   */
  renderVehicleCard(vehicle: MyVehicleData, index = 0) {
    return (
      <div key={vehicle.id ?? `row-${index}`} className="vehicle-card" data-testid="vehicle-card">
        <div className="vehicle-card-top">
          <div className="vehicle-photo">
            <NetImage src={vehicle.vehicleImage ?? ''} placeholder={<img src={DEFAULT_CAR} alt="" />} />
          </div>
          <div className="vehicle-card-id">
            <span className="vehicle-plate">{vehicle.plateNo ?? '--'}</span>
            <img className="vehicle-auth" alt={vehicle.authState === 1 ? '已认证' : '未认证'}
              src={vehicle.authState === 1 ? 'images/my_vehicle_msg_yes.png' : 'images/my_vehicle_msg_no.png'} />
          </div>
        </div>
        <div className="vehicle-kind">{toReplaceString('重型半挂牵引车')}</div>
        <div className="vehicle-note">{toReplaceString('该车关联牵引车：--')}</div>
        <div className="vehicle-note">{toReplaceString('该车默认司机：--')}</div>
        <div className="vehicle-line" />
      </div>
    );
  }
}
