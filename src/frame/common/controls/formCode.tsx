import { Component } from 'react';
import './common.css';

export interface FormCodeProps {
  /** the number in the text at the start and after the reset */
  seconds: number;
  /** runs when a countdown starts */
  onTap: () => void;
  available: boolean;
}

interface FormCodeState {
  available: boolean;
  verifyStr: string;
}

const START = 60;

/**
 * The verification-code button: a tap starts a 60 s countdown shown as "60s后重发" … "1s后重发";
 * the countdown belongs to the button, so a rebuild of the screen neither ends nor restarts it.
 */
export class FormCode extends Component<FormCodeProps, FormCodeState> {
  private timer?: ReturnType<typeof setInterval>;
  private secondsLeft = START;

  constructor(props: FormCodeProps) {
    super(props);
    this.state = { available: props.available, verifyStr: `${props.seconds}s后重发` };
  }

  override componentWillUnmount(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private startTimer(): void {
    if (this.timer !== undefined) return;
    this.setState({ available: false });
    this.props.onTap();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.secondsLeft === 1) {
      this.cancelTimer();
      this.secondsLeft = START;
      this.setState({ verifyStr: `${this.props.seconds}s后重发`, available: true });
    } else {
      this.secondsLeft -= 1;
      this.setState({ verifyStr: `${this.secondsLeft}s后重发` });
    }
  }

  override render() {
    const { available, verifyStr } = this.state;
    return (
      <button
        type="button"
        className={available ? 'qv-form-code' : 'qv-form-code qv-form-code-off'}
        onClick={() => {
          // during a countdown a tap does nothing
          if (this.timer === undefined) this.startTimer();
        }}
      >
        {available ? '获取验证码' : verifyStr}
      </button>
    );
  }
}

/** The button under its own name. */
export const formCode = FormCode;
