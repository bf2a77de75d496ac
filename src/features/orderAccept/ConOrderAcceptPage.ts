import { BasePage } from '@/frame/base/BasePage';
import { ConOrderAcceptState } from './ConOrderAcceptState';

/** The order-acceptance screen; the host opens it and hands over the order id. */
export class ConOrderAcceptPage extends BasePage {
  getPageState(): ConOrderAcceptState {
    return new ConOrderAcceptState();
  }
}
