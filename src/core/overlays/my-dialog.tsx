import { type ReactNode, useId } from 'react';
import { sLog } from '../../utils/log';
import { h, sp, w } from '../../utils/screen-util';
import { SimpleButton } from '../../widgets/simple-button';
import { Nav } from '../navigator';
import { useNavEntry } from '../navigator-host';
import './my-dialog.css';

/** The accent colour of `MyDialog`. */
export const MY_DIALOG_ACCENT = '#fc6255';

/**
 * The box both dialogs share: a modal labelled by its title, the title, the text, and under them
 * `children` (the buttons). The notice has no fixed height and more room round its text.
 */
export function MyDialogFrame(p: {
  title: string;
  text: string;
  height?: number;
  textMargin: number;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <div
      className="pel-my-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{
        width: w(875),
        height: p.height,
        padding: `${h(55)}px ${w(75)}px`,
        ['--pel-my-dialog-accent' as string]: MY_DIALOG_ACCENT,
      }}
    >
      <div id={titleId} className="pel-my-dialog__title" style={{ fontSize: sp(60) }}>
        {p.title}
      </div>
      <div className="pel-my-dialog__body" style={{ marginTop: p.textMargin, marginBottom: p.textMargin }}>
        <div className="pel-my-dialog__text">{p.text}</div>
      </div>
      {p.children}
    </div>
  );
}

/** Props of `MyDialog`. */
export interface MyDialogProps {
  title: string;
  /** The body text. */
  content: string;
  /** Shown under the body, when given. */
  note?: ReactNode;
  cancelText: string;
  confirmText: string;
}

/**
 * The two-button dialog. Open it with `Nav.openOverlay(() => <MyDialog … />, { kind: 'dialog' })`: the cancel
 * button closes it with false, the confirm button with true, a tap outside with no result.
 */
export function MyDialog({ title, content, note, cancelText, confirmText }: MyDialogProps) {
  const entry = useNavEntry();
  const close = (result: boolean) => {
    if (entry) Nav.closeEntry(entry.id, result);
    else sLog.w('MyDialog: shown outside the navigator, so it cannot close');
  };
  const button = { width: w(340), height: h(100), borderRadius: 30 };
  return (
    <MyDialogFrame title={title} text={content} height={h(680)} textMargin={h(20)}>
      {note}
      <div className="pel-my-dialog__buttons">
        <SimpleButton onTap={() => close(false)}>
          <div className="pel-my-dialog__button pel-my-dialog__button--cancel" style={button}>
            {cancelText}
          </div>
        </SimpleButton>
        <SimpleButton onTap={() => close(true)}>
          <div className="pel-my-dialog__button pel-my-dialog__button--confirm" style={button}>
            {confirmText}
          </div>
        </SimpleButton>
      </div>
    </MyDialogFrame>
  );
}
