/*
 * Draws a one-button notice inside the frame it shares with `MyDialog`. The button closes the
 * navigator entry the notice is drawn in and passes no result, so an opener learns only that it
 * has closed.
 */
import { h, w } from '../../utils/screen-util';
import { SimpleButton } from '../../widgets/simple-button';
import { Nav } from '../navigator';
import { useNavEntry } from '../navigator-host';
import { MyDialogFrame } from './my-dialog';
import './my-dialog.css';

/** A dialog with a title, a text and one button that closes it. */
export function MyNoticeDialog({ title, text, button }: { title: string; text: string; button: string }) {
  // Undefined outside a navigator overlay; a tap on the button then does nothing.
  const entry = useNavEntry();
  return (
    <MyDialogFrame title={title} text={text} textMargin={h(40)}>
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
    </MyDialogFrame>
  );
}
