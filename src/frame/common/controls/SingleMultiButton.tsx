import { toReplaceString } from '@/frame/host/QVReplaceString';
import './common.css';

export interface ChoiceRowProps {
  items: string[];
  selectedIndex: number;
  height: number;
  width: number;
  onSelect: (index: number) => void;
}

/**
 * A row of pill-shaped choices. It does not redraw itself on a tap: the screen stores the
 * index and places the row again.
 */
export function SingleMultiButton({ items, selectedIndex, height, width, onSelect }: ChoiceRowProps) {
  return (
    <div className="qv-pills" style={{ height, width }} role="radiogroup">
      {items.map((item, i) => {
        const label = toReplaceString(item);
        return (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={i === selectedIndex}
            className={i === selectedIndex ? 'qv-pill qv-pill-on' : 'qv-pill'}
            onClick={() => onSelect(i)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
