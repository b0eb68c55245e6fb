/*
 * Asks the user to confirm signing out and turns the answer into a promise. `showLogoutDialog`
 * opens the dialog as a navigator overlay and passes the overlay's `close` function down; each
 * button calls it with its own result, which settles the promise for the caller. Three outcomes
 * are possible, so callers should compare with `true` rather than treat any closing as consent.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useId } from 'react';
import { Nav } from '../../core/navigator';
import { sp, w } from '../../utils/screen-util';
import { SimpleButton } from '../../widgets/simple-button';
import './logout-dialog.css';

/** The confirmation before signing out: true "确定", false "手抖了", nothing for the close icon or a dismissal. */
export function LogoutDialog({ close }: { close: (result?: boolean) => void }) {
  // Links the dialog to its visible title for screen readers, with an id that cannot clash with
  // another element on the page.
  const titleId = useId();
  const button = { width: w(340), height: w(120), borderRadius: 30, fontSize: sp(44) };
  return (
    <div
      className="pel-logout-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{ width: w(875), height: w(555), padding: `${w(65)}px ${w(75)}px` }}
    >
      <button type="button" className="pel-logout-dialog__close" aria-label="关闭" onClick={() => close()}>
        <IonIcon aria-hidden="true" icon={closeIcon} style={{ fontSize: w(60) }} />
      </button>
      <div id={titleId} className="pel-logout-dialog__title" style={{ fontSize: sp(60), marginTop: w(20) }}>
        退出登录
      </div>
      <div className="pel-logout-dialog__text" style={{ fontSize: sp(44) }}>
        确定要退出登录吗？
      </div>
      <div className="pel-logout-dialog__buttons">
        <SimpleButton onTap={() => close(false)}>
          <div className="pel-logout-dialog__button pel-logout-dialog__button--cancel" style={button}>
            手抖了
          </div>
        </SimpleButton>
        <SimpleButton onTap={() => close(true)}>
          <div className="pel-logout-dialog__button pel-logout-dialog__button--confirm" style={button}>
            确定
          </div>
        </SimpleButton>
      </div>
    </div>
  );
}

/** Shows the logout dialog and gives its result. */
export function showLogoutDialog(): Promise<boolean | undefined> {
  // The type argument fixes the result to a boolean; closing without a value gives `undefined`.
  return Nav.openOverlay<boolean>((close) => <LogoutDialog close={close} />, { kind: 'dialog', name: 'LogoutDialog' });
}
