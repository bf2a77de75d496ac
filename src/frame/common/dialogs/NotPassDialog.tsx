/*
 * Asks for confirmation under a warning about the chosen driver; DialogButtons closes the dialog
 * first, and only "确定" then runs onConfirm.
 */
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { DialogButtons } from './dialog';

/** Asked before a driver who did not pass the review is chosen. */
export function NotPassDialog({ onConfirm }: { onConfirm: () => void }) {
  // Replaced once, so that the visible title and the accessible name stay the same text.
  const question = toReplaceString('是否确定选择该司机？');
  return (
    <div className="qv-dialog-card qv-dialog-centre" role="dialog" aria-label={question}>
      <img className="qv-dialog-warning" src="images/pop_warning.png" alt="" />
      <div className="qv-dialog-title">{question}</div>
      <div className="qv-dialog-content">
        您选择的司机<span style={{ color: '#FF4444' }}>未通过审核</span>，由此带来的业务风险请自行承担，与平台无关。
      </div>
      <DialogButtons onConfirm={onConfirm} />
    </div>
  );
}
