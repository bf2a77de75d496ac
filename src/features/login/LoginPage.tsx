import { BasePage, BaseState } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import type { OnClickListener } from '@/frame/base/OnClickListener';
import { formCode as FormCode } from '@/frame/common/controls/formCode';
import { PRIMARY_BLUE, QvTextButton } from '@/frame/common/controls/QvTextButton';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { ChannelUtils } from '@/frame/host/ChannelUtils';
import { CommonUrl, Environment } from '@/frame/host/CommonUrl';
import { HeadManager } from '@/frame/host/HeadManager';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { AppRouteObserver } from '@/frame/navigation/AppRouteObserver';
import { Navigator } from '@/frame/navigation/NavigatorUtil';
import type { RouteVisibilityListener } from '@/frame/navigation/RouteObserver';
import { FAIL_MESSAGE } from '@/frame/net/IHttpCallBack';
import type { LoginDataResult } from './LoginDataResult';
import type { LoginDataView } from './LoginDataView';
import { LoginPresenter } from './LoginPresenter';
import './login.css';

/** The text of one field; it outlives the screen that shows it. */
export class TextEditingController {
  text = '';
}

const PHONE_MAX = 11;
const MOBILE = /^\d{11}$/;

/** Shown after "当前企业：" when the record names no organisation. */
export const NO_ORG_NAME = '--';

export class LoginPage extends BasePage {
  private static tabs?: readonly string[];
  private static phoneController?: TextEditingController;
  private static passWordController?: TextEditingController;

  static get _tabs(): readonly string[] {
    return (LoginPage.tabs ??= Object.freeze(['账号密码登录', '手机验证码登录']));
  }
  static get _phoneController(): TextEditingController {
    return (LoginPage.phoneController ??= new TextEditingController());
  }
  static get _passWordController(): TextEditingController {
    return (LoginPage.passWordController ??= new TextEditingController());
  }

  static phoneText?: string;
  static passWordText?: string;
  /** the second field starts hidden: it holds a password */
  static isObscure = true;

  getPageState(): LoginPageState {
    return new LoginPageState();
  }
}

export class LoginPageState extends BaseState<LoginPage> implements OnClickListener, RouteVisibilityListener, LoginDataView {
  isPasswordTab = true;
  isCodeTab = false;
  /** set at the tap that sends a login, cleared once its answer was handled: further taps send nothing */
  private loginInFlight = false;
  /** a new key gives a fresh code button (no countdown) */
  private codeButtonKey = 0;

  onClick(): void {}

  /** the note list this screen opens after a login, readied while the person types */
  override readonly opensNext = ['/conSignList'];

  override onDependenciesChanged(): void {
    AppRouteObserver.routeObserver.subscribe(this, this.context.route);
  }

  override onDispose(): void {
    AppRouteObserver.routeObserver.unsubscribe(this);
    super.onDispose();
  }

  onRoutePushed(): void {
    void this.sliderFromNative(true);
  }
  onRouteUncovered(): void {
    void this.sliderFromNative(true);
  }
  onRouteCovered(): void {
    void this.sliderFromNative(false);
  }
  onRoutePopped(): void {
    void this.sliderFromNative(false);
  }

  /** Tells the host the screen became visible or hidden; its answer is not used. */
  async sliderFromNative(visible: boolean): Promise<void> {
    const method = visible ? 'fromVimbeltoOCPage' : 'closefromVimbeltoOCPage';
    try {
      await ChannelUtils.invokeMethodSyc(method);
    } catch (e) {
      console.log(`host notice ${method} failed`, e instanceof Error ? e.message : e);
    }
  }

  // ---- input

  onPhoneChanged(text: string): void {
    const chars = Array.from(text);
    this.setState(() => {
      if (chars.length <= PHONE_MAX) {
        LoginPage._phoneController.text = text;
        LoginPage.phoneText = text;
      } else {
        const cut = chars.slice(0, PHONE_MAX).join('');
        LoginPage._phoneController.text = cut;
        LoginPage.phoneText = cut;
        ToastUtils.show(toReplaceString('手机号码不能超过11位！'));
      }
    });
  }

  onSecondChanged(text: string): void {
    this.setState(() => {
      LoginPage._passWordController.text = text;
      LoginPage.passWordText = text;
    });
  }

  /** A tap on a tab title, also on the selected one: the second field is emptied. */
  selectTab(index: number): void {
    this.setState(() => {
      LoginPage._passWordController.text = '';
      LoginPage.passWordText = '';
      this.isPasswordTab = index === 0;
      this.isCodeTab = index !== 0;
    });
  }

  toggleObscure(): void {
    this.setState(() => {
      LoginPage.isObscure = !LoginPage.isObscure;
    });
  }

  // ---- requests

  tapLoginAction(): void {
    if (this.loginInFlight) return;
    CommonUrl.setEnvironment(Environment.TEST);
    const mobile = LoginPage.phoneText;
    const second = LoginPage.passWordText;
    if (!mobile || !second) {
      ToastUtils.show(toReplaceString('账号或密码缺失'));
      return;
    }
    const presenter = new LoginPresenter(this);
    this.loginInFlight = true;
    const sent = this.isPasswordTab
      ? presenter.doPasswordLogin({ mobile, password: second })
      : presenter.doMobileLogin({ mobile, verifyCode: second });
    // The client always answers through a callback; this only guards against a throw before it.
    sent.catch(() => (this.loginInFlight = false));
  }

  /** Run by the code button as its countdown starts. */
  getVerifyCodeBtn(): void {
    const mobile = LoginPage.phoneText;
    if (mobile === undefined || !MOBILE.test(mobile)) {
      ToastUtils.show(toReplaceString('账号或密码缺失'));
      // Nothing was sent, so nothing to wait for: the button starts over.
      this.setState(() => this.codeButtonKey++);
      return;
    }
    const presenter = new LoginPresenter(this);
    void presenter.sendVerifyCode({ mobile, type: 'LOGIN' });
  }

  // ---- answers

  doMobileLoginSuccess(result: LoginDataResult): void {
    this.hideProgressDialog();
    const data = result.data;
    if (!data) {
      this.loginInFlight = false;
      ToastUtils.show(result.message || FAIL_MESSAGE);
      return;
    }
    HeadManager.setHeaderMap(data.toJson());
    // UIQV's cache write, loaded on demand without the rest of UIQV; nobody waits for it.
    void import('@/frame/common/services/loginCache')
      .then(({ saveCacheData }) => saveCacheData(data))
      .catch(() => console.log('login cache not written'));
    ToastUtils.show(toReplaceString(`当前企业：${data.orgName ?? NO_ORG_NAME}`));
    // The guard holds through the push: a tap while the list's code loads sends nothing.
    // It drops when the list is popped again (or when it could not be opened).
    setTimeout(() => {
      this.setState();
      void Navigator.of(this.context)
        .pushNamed('/conSignList', data)
        .finally(() => (this.loginInFlight = false));
    }, 2);
  }

  doMobileLoginFailed(message: string): void {
    this.loginInFlight = false;
    this.hideProgressDialog();
    ToastUtils.show(message);
  }

  sendVerifyCodeSuccess(): void {
    this.setState();
    ToastUtils.show(toReplaceString('验证码发送成功'));
  }

  sendVerifyCodeFailed(message: string): void {
    ToastUtils.show(message);
  }

  // ---- screen

  getViewsWidget() {
    return <BaseAppBar title="" body={this.createSubviewState()} listener={this} />;
  }

  private createSubviewState() {
    const tabs = LoginPage._tabs;
    return (
      <div className="login-form">
        <div className="login-hi">{toReplaceString('Hi~')}</div>
        <div className="login-welcome">{toReplaceString('欢迎使用Orvane承运商')}</div>
        <div className="login-tabs" role="tablist">
          {tabs.map((title, i) => {
            const selected = i === 0 ? this.isPasswordTab : this.isCodeTab;
            return (
              <button key={title} type="button" role="tab" aria-selected={selected}
                className={selected ? 'login-tab login-tab-on' : 'login-tab'} onClick={() => this.selectTab(i)}>
                <span>{title}</span>
                <span className="login-tab-line" hidden={!selected} />
              </button>
            );
          })}
        </div>
        <div className="login-row">
          {this.createTextField(true)}
          <button type="button" className="login-row-icon" aria-label="收起键盘" onClick={() => {}}>
            <img src="images/ic_keyboard_folded_small.png" alt="" />
          </button>
        </div>
        <div className="login-row">
          {this.createTextField(false)}
          <div className="login-row-right" data-testid="login-second-control" onClick={() => this.toggleObscure()}>
            {this.isPasswordTab ? (
              <img src={LoginPage.isObscure ? 'images/login_eyeOpen.png' : 'images/login_eyeClose.png'}
                alt={LoginPage.isObscure ? '显示密码' : '隐藏密码'} />
            ) : (
              // the button takes its taps itself
              <span onClick={(e) => e.stopPropagation()}>
                <FormCode key={this.codeButtonKey} seconds={60} available onTap={() => this.getVerifyCodeBtn()} />
              </span>
            )}
          </div>
        </div>
        <div className="login-submit">
          <QvTextButton onTap={() => this.tapLoginAction()} text={toReplaceString('确定登录')} textColor="#FFFFFF"
            fontWeight="bold" fontSize={16} height={46} gradient={[PRIMARY_BLUE]} />
        </div>
      </div>
    );
  }

  private createTextField(phone: boolean) {
    if (phone) {
      return (
        <input className="login-input" type="tel" inputMode="tel" autoComplete="tel" aria-label="手机号码"
          placeholder={toReplaceString('请输入手机号码')} value={LoginPage._phoneController.text}
          onChange={(e) => this.onPhoneChanged(e.target.value)} />
      );
    }
    const hint = this.isPasswordTab ? '请输入密码' : '请输入验证码';
    return (
      <input className="login-input" type={LoginPage.isObscure ? 'password' : 'text'} aria-label={this.isPasswordTab ? '密码' : '验证码'}
        autoComplete={this.isPasswordTab ? 'current-password' : 'one-time-code'} autoCorrect="off" autoCapitalize="off"
        spellCheck={false} placeholder={toReplaceString(hint)} value={LoginPage._passWordController.text}
        onChange={(e) => this.onSecondChanged(e.target.value)} />
    );
  }
}
