import { Component, type ContextType } from 'react';
import { RouteContext } from '@/frame/navigation/RouteContext';
import { routeIsLive } from '../services/routeLive';
import { doubleText } from '@/frame/json/value';
import { NumberField } from './NumberField';
import { NumLengthInputFormatter, readNumberText } from './NumLengthInputFormatter';
import './common.css';

export interface NumChangeWidgetProps {
  height: number;
  /** width of the number field */
  width: number;
  /** the number the screen holds */
  value: number;
  onChanged: (text: string) => void;
}

interface NumChangeState {
  /** the number shown, and the one plus and minus count from */
  value: number;
  text: string;
  /** typed text the screen has not heard yet */
  typed: boolean;
}

const FILTER = new NumLengthInputFormatter(3, 8);
export const REPORT_DELAY_MS = 3000;

/** A typed text as a number, or undefined while it reads as none ("", "."). */
function numberOf(text: string): number | undefined {
  const t = readNumberText(text);
  if (t === '' || !/^\d+(\.\d+)?$/.test(t)) return undefined;
  return Number(t);
}

/**
 * The numeric stepper. Plus and minus report at once; each typed change reports its text
 * 3 s later, and leaving the field reports it at once. What it shows is what the screen
 * holds: a placement with another value shows it, except while typed text is still to be
 * reported (a rebuild never replaces what was typed), and plus and minus count from the
 * number shown. A tap on plus or minus, leaving the field and teardown drop the typed
 * reports still pending, so a closed screen hears nothing.
 */
export class NumChangeWidget extends Component<NumChangeWidgetProps, NumChangeState> {
  static override contextType = RouteContext;
  declare context: ContextType<typeof RouteContext>;
  private pending = new Set<ReturnType<typeof setTimeout>>();
  private alive = false;

  constructor(props: NumChangeWidgetProps) {
    super(props);
    this.state = { value: props.value, text: doubleText(props.value), typed: false };
  }

  // The screen's number shows unless a typed one is on its way to it.
  static getDerivedStateFromProps(props: NumChangeWidgetProps, state: NumChangeState): Partial<NumChangeState> | null {
    if (state.typed || Object.is(props.value, state.value)) return null;
    return { value: props.value, text: doubleText(props.value) };
  }

  override componentDidMount(): void {
    this.alive = true;
  }

  override componentWillUnmount(): void {
    this.alive = false;
    this.cancelReports();
  }

  private cancelReports(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }

  /** The number plus and minus start from: the typed one when it reads as a number. */
  private current(): number {
    const { typed, text, value } = this.state;
    if (!typed) return value;
    return numberOf(text) ?? value;
  }

  private step(next: number): void {
    this.cancelReports();
    this.setState({ value: next, text: doubleText(next), typed: false });
    this.props.onChanged(doubleText(next));
  }

  private addNum = () => this.step(this.current() + 1);

  private minusNum = () => {
    const value = this.current();
    // never below 0
    if (!(value > 0)) return;
    this.step(Math.max(0, value - 1));
  };

  /** Hands a typed text to the screen; the number shown is then that text's number. */
  private report(text: string): void {
    const n = numberOf(text);
    const last = this.pending.size === 0;
    this.setState((s) => ({ value: n ?? s.value, typed: !last }));
    this.props.onChanged(readNumberText(text));
  }

  private typed = (text: string) => {
    this.setState({ text, typed: true });
    const t = setTimeout(() => {
      this.pending.delete(t);
      if (this.alive && routeIsLive(this.context)) this.report(text);
    }, REPORT_DELAY_MS);
    this.pending.add(t);
  };

  private left = () => {
    if (!this.state.typed) return;
    const { text } = this.state;
    this.cancelReports();
    this.report(text);
    // the field left shows the number it holds, in its own form ("10." is 10.0; empty shows it again)
    this.setState((s) => ({ text: doubleText(s.value) }));
  };

  override render() {
    const { height, width } = this.props;
    return (
      <div className="qv-stepper" style={{ height }}>
        <button type="button" className="qv-stepper-cell" style={{ width: height }} aria-label="减少" onClick={this.minusNum}>
          <img src="images/minus_icon.png" alt="" />
        </button>
        <span className="qv-stepper-divider" />
        <NumberField
          style={{ width }}
          placeholder="请输入"
          enterKeyHint="done"
          formatter={FILTER}
          value={this.state.text}
          onTextChange={this.typed}
          onBlur={this.left}
        />
        <span className="qv-stepper-divider" />
        <button type="button" className="qv-stepper-cell" style={{ width: height }} aria-label="增加" onClick={this.addNum}>
          <img src="images/add_icon.png" alt="" />
        </button>
      </div>
    );
  }
}
