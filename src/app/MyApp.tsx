import { useEffect } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorView, OverlayLayer } from '@/frame/navigation/NavigatorView';
import type { StackNavigator } from '@/frame/navigation/StackNavigator';
import { QVReplaceStringUtil } from '@/frame/host/QVReplaceString';

export const APP_TITLE = 'Vimbel Demo';

/** The app root: locale, the page stack and the overlay layer above it. */
export function MyApp({ navigator }: { navigator: StackNavigator }) {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'zh-CN';
    // Screens drawn before the table arrived are drawn again once it is here.
    return QVReplaceStringUtil.onChange(() => {
      for (const r of navigator.routes) r.state?.setState();
    });
  }, [navigator]);

  // Each build asks the host for the replacement table again, without waiting for it.
  useEffect(() => {
    QVReplaceStringUtil.setupUtil().catch((e) => console.log('replaceDataLists failed', e));
  });

  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView navigator={navigator} />
      <OverlayLayer />
    </ConfigProvider>
  );
}
