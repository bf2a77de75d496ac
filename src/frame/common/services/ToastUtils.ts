import { Toast } from 'antd-mobile';
import './toast.css';

/** The system toast: short, centred, white 16 px text on 54 % black. */
export const ToastUtils = {
  show(message: string): void {
    try {
      Toast.show({ content: message, position: 'center', duration: 1000, maskClassName: 'qv-toast-mask' });
    } catch (e) {
      // A toast never fails towards its caller.
      console.log('toast failed', e);
    }
  },
};
