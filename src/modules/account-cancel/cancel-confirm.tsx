/*
 * Shows a modal question through the navigator's overlay and hands its answer back as a promise.
 * The close function given to the dialog links the two: the value a button passes to it becomes
 * the result.
 */
import { Nav } from '../../core/navigator';
import { sp, w } from '../../utils/screen-util';
import './cancel-confirm.css';

/** The alert before deleting: "确定" gives true, "取消" or a dismissal nothing. */
function CancelConfirm({ close }: { close: (result?: boolean) => void }) {
  // Cancel calls close with no value rather than false, so callers must compare the answer with
  // true, as the deletion controller does.
  return (
    <div
      className="pel-cancel-alert"
      role="alertdialog"
      aria-modal="true"
      aria-label="是否注销此账号？"
      style={{ width: w(780) }}
    >
      <div className="pel-cancel-alert__text" style={{ fontSize: sp(44), padding: `${w(60)}px ${w(40)}px` }}>
        是否注销此账号？
      </div>
      <div className="pel-cancel-alert__actions" style={{ fontSize: sp(46) }}>
        <button type="button" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="pel-cancel-alert__danger" onClick={() => close(true)}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Asks once more before the account is deleted. */
export function showCancelConfirm(): Promise<boolean | undefined> {
  return Nav.openOverlay<boolean>((close) => <CancelConfirm close={close} />, {
    kind: 'dialog',
    name: 'CancelConfirm',
  });
}
