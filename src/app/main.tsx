import { startTransition } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import './app.css';
import { MyApp } from './MyApp';
import { resolveRoute } from './routes';
import { PageRoute, StackNavigator } from '@/frame/navigation/StackNavigator';
import { ScreenRegistry } from '@/frame/navigation/screenRegistry';
import { AppRouteObserver } from '@/frame/navigation/AppRouteObserver';
import { ChannelUtils } from '@/frame/host/ChannelUtils';
import { setupAntdRender } from '@/frame/base/antdSetup';
import { GUARD_DEPTH, installBackKey, startRouteFromLocation, type BackKey } from './backKey';
import { dropFirstScreen, firstScreenCopy, startsOnLogin, tookOver } from './firstScreen';
import { HttpManager } from '@/frame/net/HttpManager';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { preloadLoadingSpinner } from '@/frame/base/DialogLoading';
import { afterFirstPaint } from '@/frame/navigation/idle';
import { warmUpFonts } from '@/frame/base/fontWarmUp';
import { BasePage } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import { BasePresenter } from '@/frame/base/BasePresenter';
import { QvTextButton } from '@/frame/common/controls/QvTextButton';
import { formCode } from '@/frame/common/controls/formCode';
import { Navigator } from '@/frame/navigation/NavigatorUtil';
import { defineRecord } from '@/frame/json/record';
import { BaseResult } from '@/frame/json/BaseResult';
// The first screen travels with the entry: the page holds its copy, and React takes that over
// as soon as the entry has run, with no chunk to wait for.
import '@/features/login/LoginPage';

/**
 * The frame nearly every screen stands on travels with the entry, so a first screen loads
 * its own chunk and no string of small shared ones.
 */
export const FRAME_CORE = [BasePage, BaseAppBar, BasePresenter, QvTextButton, formCode, Navigator, defineRecord, BaseResult];

declare global {
  interface Window {
    __vimbelNavigator?: StackNavigator;
    /** pushes a screen by class name with fields set, as a form pushes a chooser */
    __vimbelPushScreen?: (name: string, fields?: Record<string, unknown>) => Promise<unknown>;
  }
}

async function lockPortrait(): Promise<void> {
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation.lock?.('portrait-primary');
  } catch {
    // Browsers outside full screen refuse; the host keeps the WebView upright anyway.
  }
}

/** Code the first screen needs only at its first tap: fetched while the person types. */
function preloadOnDemandCode(): void {
  void HttpManager.preload();
  void ToastUtils.preload();
  void preloadLoadingSpinner();
}

/**
 * guard entries pushed in one task: each push is a history entry written, a few ms on a phone
 * (at a 4x throttle, 6-7 ms each with the host's frame around it)
 */
const GUARDS_A_TASK = 3;

function completeBackKey(backKey: BackKey, pushed: number): void {
  const upTo = pushed + GUARDS_A_TASK;
  backKey.complete(upTo);
  if (upTo < GUARD_DEPTH) afterFirstPaint(() => completeBackKey(backKey, upTo));
}

async function main(): Promise<void> {
  setupAntdRender();
  const navigator = new StackNavigator(resolveRoute, AppRouteObserver.routeObserver, () => ChannelUtils.closeModule());
  const backKey = installBackKey(() => navigator.back());
  // Only builds made for the end-to-end tests let a test open a screen with arguments.
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    window.__vimbelNavigator = navigator;
    window.__vimbelPushScreen = (name, fields) => navigator.push(new PageRoute({}, () => ScreenRegistry.make(name, fields)));
  }
  // The first screen's code loads while the orientation is asked for (the page's head script
  // asked already); the screen is built after it and is on the stack before the root is drawn.
  const startRoute = startRouteFromLocation(window.location);
  const copy = startsOnLogin(startRoute) ? firstScreenCopy() : undefined;
  // the fonts of the screens: while a screen's code and data are on their way, or once the login screen is usable
  if (!copy) warmUpFonts();
  const started = await navigator.start(startRoute, window.__qvPortrait ?? lockPortrait(), { shown: copy !== undefined });
  const container = document.getElementById('root')!;
  if (copy && started) {
    // The page shows the login screen already: React takes those very elements over, in this
    // task (no frame, no keystroke between), and is handed what the person typed.
    flushSync(() => hydrateRoot(copy, <MyApp navigator={navigator} />, {
      onRecoverableError: (e) => console.log('first screen drawn afresh', e instanceof Error ? e.message : e),
    }));
    tookOver(copy);
  } else {
    dropFirstScreen(container);
    const root = createRoot(container);
    // nothing typed to hand over: React draws the screen in slices rather than in one long task
    startTransition(() => root.render(<MyApp navigator={navigator} />));
  }
  // The rest of the back key's guards are pushed once the screen is usable: a frame for
  // React's drawing, then a few at each moment with time to spare.
  requestAnimationFrame(() => afterFirstPaint(() => completeBackKey(backKey, 0)));
  afterFirstPaint(preloadOnDemandCode);
  if (copy) warmUpFonts((step) => requestAnimationFrame(() => afterFirstPaint(step)));
  if (!started) {
    const note = document.createElement('div');
    note.className = 'qv-no-route';
    note.textContent = '没有找到要打开的页面';
    document.body.append(note);
  }
}

void main();
