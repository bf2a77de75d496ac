import { Component, type ContextType } from 'react';
import { RouteContext } from '@/frame/navigation/RouteContext';
import { routeIsLive } from '../services/routeLive';
import { doubleText } from '@/frame/json/value';
import { NumberField } from './NumberField';
import { NumLengthInputFormatter } from './NumLengthInputFormatter';
import './common.css';

export interface NumChangeWidgetProps {
  height: number;
  /** width of the number field */
  width: number;
  value: number;
  onChanged: (text: string) => void;
}

interface NumChangeState {
  /** the props this state was last aligned with */
  props: NumChangeWidgetProps;
  value: number;
  text: string;
}

const FILTER = new NumLengthInputFormatter(3, 8);
export const REPORT_DELAY_MS = 3000;

/**
 * The numeric stepper. Plus and minus report at once; each typed change reports its text
 * 3 s later. A tap on plus or minus drops the typed reports still pending (the tapped value
 * is the newer wish), and so does teardown, so a closed screen hears nothing.
 */
export class NumChangeWidget extends Component<NumChangeWidgetProps, NumChangeState> {
  static override contextType = RouteContext;
  declare context: ContextType<typeof RouteContext>;
  private pending = new Set<ReturnType<typeof setTimeout>>();
  private alive = false;

  constructor(props: NumChangeWidgetProps) {
    super(props);
    this.state = { props, value: props.value, text: doubleText(props.value) };
  }

  // Each placement by the screen shows the value it passes.
  static getDerivedStateFromProps(props: NumChangeWidgetProps, state: NumChangeState): Partial<NumChangeState> | null {
    if (props === state.props) return null;
    return { props, value: props.value, text: doubleText(props.value) };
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

  private step(next: number): void {
    this.cancelReports();
    this.setState({ value: next, text: doubleText(next) });
    this.props.onChanged(doubleText(next));
  }

  private addNum = () => this.step(this.state.value + 1);

  private minusNum = () => {
    const { value } = this.state;
    // never below 0
    if (!(value > 0)) return;
    this.step(Math.max(0, value - 1));
  };

  private typed = (text: string) => {
    this.setState({ text });
    const t = setTimeout(() => {
      this.pending.delete(t);
      if (this.alive && routeIsLive(this.context)) this.props.onChanged(text);
    }, REPORT_DELAY_MS);
    this.pending.add(t);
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
        />
        <span className="qv-stepper-divider" />
        <button type="button" className="qv-stepper-cell" style={{ width: height }} aria-label="增加" onClick={this.addNum}>
          <img src="images/add_icon.png" alt="" />
        </button>
      </div>
    );
  }
}
