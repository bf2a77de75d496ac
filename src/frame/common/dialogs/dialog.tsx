import { createContext, useContext, type ReactNode } from 'react';
import { Overlays, type OverlayHandle } from '@/frame/navigation/overlay';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { PRIMARY_BLUE, QvTextButton, STANDARD_GREY } from '../controls/QvTextButton';
import '../controls/common.css';

const DialogClose = createContext<() => void>(() => {});

/**
 * The standard modal dialog: a dimmed barrier over the screen; a tap on the barrier or the
 * back key closes it without running any callback of the dialog. While the top screen has
 * a dialog or sheet open, another is not shown (a second tap opens nothing).
 */
export function showDialog(builder: () => ReactNode): OverlayHandle {
  const close = () => handle.close();
  const handle = Overlays.show(null, { single: true });
  if (handle.dropped) return handle;
  handle.update(
    <DialogClose.Provider value={close}>
      <div
        className="qv-dialog-barrier"
        role="presentation"
        data-testid="dialog-barrier"
        onClick={(e) => {
          if (e.target === e.currentTarget) close();
        }}
      >
        {builder()}
      </div>
    </DialogClose.Provider>,
  );
  return handle;
}

/** Closes the dialog this component is drawn in. */
export function useDialogClose(): () => void {
  return useContext(DialogClose);
}

/** "取消" and "确定" of the shared dialogs; "确定" closes first, then confirms. */
export function DialogButtons({ onConfirm }: { onConfirm: () => void }) {
  const close = useDialogClose();
  return (
    <div className="qv-dialog-buttons">
      <QvTextButton
        onTap={close}
        fontWeight="normal"
        height={36}
        width={110}
        text={toReplaceString('取消')}
        textColor={STANDARD_GREY}
        fontSize={15}
        borderColor={STANDARD_GREY}
      />
      <QvTextButton
        onTap={() => {
          close();
          onConfirm();
        }}
        fontWeight="normal"
        height={36}
        width={110}
        text={toReplaceString('确定')}
        textColor="#FFFFFF"
        fontSize={15}
        gradient={[PRIMARY_BLUE, PRIMARY_BLUE]}
      />
    </div>
  );
}
