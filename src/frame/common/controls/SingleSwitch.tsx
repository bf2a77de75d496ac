import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { ChoiceRowProps } from './SingleMultiButton';
import './common.css';

/** A row of choices, each its label and a check picture, aligned to the right end. */
export function SingleSwich({ items, selectedIndex, height, width, onSelect }: ChoiceRowProps) {
  return (
    <div className="qv-switch-row" style={{ height, width }} role="radiogroup">
      {items.map((item, i) => (
        <button key={i} type="button" role="radio" aria-checked={i === selectedIndex} className="qv-switch-item" onClick={() => onSelect(i)}>
          <span>{toReplaceString(item)}</span>
          <img src={i === selectedIndex ? 'images/set_config_selected.png' : 'images/set_config_unselected.png'} alt="" />
        </button>
      ))}
    </div>
  );
}

/** The row under its own name. */
export const singleSwich = SingleSwich;
