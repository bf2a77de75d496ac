// antd-mobile's toast and its animation code: loaded after the first screen is drawn.
import { Toast } from 'antd-mobile';
import './toast.css';

export function showToast(message: string): void {
  Toast.show({ content: message, position: 'center', duration: 1000, maskClassName: 'qv-toast-mask' });
}
