/*
 * Draws a title, a text and the shared buttons; "确定" closes before onConfirm runs, so onConfirm
 * can itself open the next dialog despite the one-at-a-time rule.
 */
import { DialogButtons } from './dialog';

export interface QVPopAlertViewProps {
  onConfirm: () => void;
  title: string;
  content: string;
}

/** The confirmation dialog; title and content are shown as given. */
export function QVPopAlertView({ onConfirm, title, content }: QVPopAlertViewProps) {
  return (
    <div className="qv-dialog-card qv-dialog-third" role="dialog" aria-label={title}>
      <div className="qv-dialog-title">{title}</div>
      <div className="qv-dialog-content">{content}</div>
      <DialogButtons onConfirm={onConfirm} />
    </div>
  );
}
