import { useId } from 'react';
import { h, sp, w } from '../../utils/screen-util';
import { SimpleButton } from '../../widgets/simple-button';
import { Nav } from '../navigator';
import { useNavEntry } from '../navigator-host';
import { MY_DIALOG_ACCENT } from './my-dialog';
import './my-dialog.css';

/** A dialog with a title, a text and one button that closes it. */
export function MyNoticeDialog({ title, text, button }: { title: string; text: string; button: string }) {
  const entry = useNavEntry();
  const titleId = useId();
  return (
    <div
      className="pel-my-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{
        width: w(875),
        padding: `${h(55)}px ${w(75)}px`,
        ['--pel-my-dialog-accent' as string]: MY_DIALOG_ACCENT,
      }}
    >
      <div id={titleId} className="pel-my-dialog__title" style={{ fontSize: sp(60) }}>
        {title}
      </div>
      <div className="pel-my-dialog__body" style={{ marginTop: h(40), marginBottom: h(40) }}>
        <div className="pel-my-dialog__text">{text}</div>
      </div>
      <div className="pel-my-dialog__buttons" style={{ justifyContent: 'center' }}>
        <SimpleButton onTap={() => entry && Nav.closeEntry(entry.id)}>
          <div
            className="pel-my-dialog__button pel-my-dialog__button--confirm"
            style={{ width: w(500), height: h(100), borderRadius: 30 }}
          >
            {button}
          </div>
        </SimpleButton>
      </div>
    </div>
  );
}
