import { BasePage } from '@/frame/base/BasePage';
import { ConsignAcceptState } from './ConsignAcceptState';

/** The note acceptance: opened from the note list with the note's id, or by the host. */
export class ConsignAcceptPage extends BasePage {
  getPageState(): ConsignAcceptState {
    return new ConsignAcceptState();
  }
}
