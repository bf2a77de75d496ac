// antd-mobile's spinner and its animation code: loaded on first use, not with the first screen.
import { SpinLoading } from 'antd-mobile';

export default function LoadingSpinner() {
  return <SpinLoading color="#ffffff" style={{ '--size': '36px' }} />;
}
