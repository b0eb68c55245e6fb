/*
 * Builds the privacy consent dialog and opens it as an overlay. The navigator's close function is
 * handed to the component, each button passes its boolean to it, and that value settles the
 * promise the opener returned. The document links open a browser page and leave that promise
 * pending, so reading them is not an answer.
 */
import { useId } from 'react';
import { Nav } from '../../core/navigator';
import { usePopGuard } from '../../core/navigator-host';
import { Config } from '../../data/constants/config';
import { tr } from '../../i18n/app-translation';
import { BrowserUtil } from '../../utils/browser-util';
import { h, sp, w } from '../../utils/screen-util';
import './privacy-dialog.css';

/**
 * Defined outside the component so that every render passes the pop guard the same function.
 */
const refuseBack = () => false;

/** The privacy consent dialog: the two documents to read, then "暂不使用" (false) or "同意" (true). */
export function PrivacyDialog({ close }: { close: (agree: boolean) => void }) {
  // Only a choice closes it; the system back does nothing while it is open.
  usePopGuard(refuseBack);
  // Ties the dialog's accessible name to its heading; a generated id cannot clash with another
  // element rendered by the same React root.
  const titleId = useId();
  // One element placed several times below; React allows this because elements are immutable
  // descriptions, and each place gets its own node.
  const gap = <div className="privacy-dialog__gap" style={{ height: h(20) }} />;
  // The role and aria-modal tell assistive technology that the page behind is out of reach. They
  // block nothing by themselves; that is left to the overlay options and the pop guard.
  return (
    <div
      className="privacy-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{ height: h(940) }}
    >
      <div className="privacy-dialog__gap" style={{ height: h(20) }} />
      <h2 id={titleId} className="privacy-dialog__title" style={{ fontSize: sp(70) }}>
        {tr('privacy_dialog_title')}
      </h2>
      <p className="privacy-dialog__links">
        <button
          type="button"
          className="privacy-dialog__link"
          style={{ fontSize: sp(38) }}
          onClick={() => void BrowserUtil.openAppBrowser(tr('global_personal_agreement'), Config.agreeUrl)}
        >
          {tr('privacy_dialog_personal_agreement')}
        </button>
        <span className="privacy-dialog__and">{tr('privacy_dialog_and')}</span>
        <button
          type="button"
          className="privacy-dialog__link"
          style={{ fontSize: sp(38) }}
          onClick={() => void BrowserUtil.openAppBrowser(tr('global_privacy_policy'), Config.privacyUrl)}
        >
          {tr('privacy_dialog_privacy_policy')}
        </button>
      </p>
      <div className="privacy-dialog__texts" style={{ paddingLeft: w(80), paddingRight: w(80) }}>
        <p>{tr('privacy_dialog_description1')}</p>
        {gap}
        <p>{tr('privacy_dialog_description2')}</p>
        {gap}
        <p>{tr('privacy_dialog_description3')}</p>
        {gap}
      </div>
      <div className="privacy-dialog__actions">
        <button
          type="button"
          className="privacy-dialog__action privacy-dialog__action--refuse"
          style={{ height: h(120), fontSize: sp(48) }}
          onClick={() => close(false)}
        >
          {tr('dialog_not_used_temporarily')}
        </button>
        <button
          type="button"
          className="privacy-dialog__action privacy-dialog__action--agree"
          style={{ height: h(120), fontSize: sp(48) }}
          onClick={() => close(true)}
        >
          {tr('dialog_agree')}
        </button>
      </div>
    </div>
  );
}

/** Shows the consent dialog at once, closed only by its two buttons; completes with the choice. */
export function openPrivacyDialog(): Promise<boolean | undefined> {
  // The boolean type covers the two buttons, while the promise may also give undefined.
  // SplashController goes on only for exactly true, so undefined counts as a refusal there. Making
  // the barrier dismissible would let a stray tap end the question without a choice.
  return Nav.openOverlay<boolean>((close) => <PrivacyDialog close={close} />, {
    kind: 'dialog',
    barrierDismissible: false,
    transition: 'noTransition',
  });
}
