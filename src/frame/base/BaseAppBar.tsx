/*
 * Lays out a screen as a bar above its body. The back arrow goes through the navigator of the
 * build context, while the right button calls the listener. Without a context or a listener, the
 * respective tap does nothing.
 */
import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { useBuildContext } from '@/frame/navigation/RouteContext';
import type { OnClickListener } from './OnClickListener';
import { ScreenUtils } from './ScreenUtils';
import './base.css';

export interface BaseAppBarProps {
  title: string;
  body: ReactNode;
  listener?: OnClickListener;
  rightImage?: string;
  rightText?: string;
}

/** The frame of every screen: back arrow, bold centred title, optional right action, then the body. */
export function BaseAppBar({ title, body, listener, rightImage = '', rightText = '' }: BaseAppBarProps) {
  const context = useBuildContext();
  let right: ReactNode;
  // An image wins over text when both are given. With neither, an empty span of a set width fills
  // the button, which still calls the listener when tapped.
  if (rightImage !== '') right = <img src={rightImage} alt="" />;
  else if (rightText !== '') right = <span>{rightText}</span>;
  else right = <span style={{ display: 'inline-block', width: ScreenUtils.getWidthCss() }} />;

  return (
    <div className="qv-page">
      <div className="qv-appbar">
        <button type="button" className="qv-appbar-leading" aria-label="返回" onClick={() => context?.navigator.back()}>
          <LeftOutline fontSize={22} />
        </button>
        <div className="qv-appbar-title" role="heading" aria-level={1}>{title}</div>
        <button type="button" className="qv-appbar-action" onClick={() => listener?.onClick()}>
          {right}
        </button>
      </div>
      <div className="qv-page-body">{body}</div>
    </div>
  );
}
