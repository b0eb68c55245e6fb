import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { Config } from '../../data/constants/config';
import { BrowserUtil } from '../../utils/browser-util';
import { sp, w } from '../../utils/screen-util';
import './privacy-row.css';

/** Props of `PrivacyRow`. */
export interface PrivacyRowProps {
  ticked: boolean;
  onToggle: () => void;
  /** The word between the two titles ("和" or "与"). */
  joiner: string;
  privacyTitle: string;
  agreementTitle: string;
  /** The look of the empty tick. */
  emptyIcon?: string;
}

/**
 * The privacy tick and the two documents. A tap on a title opens it in the app's web page (only the
 * configured addresses); anywhere else on the row flips the tick.
 */
export function PrivacyRow({
  ticked,
  onToggle,
  joiner,
  privacyTitle,
  agreementTitle,
  emptyIcon = ellipseOutline,
}: PrivacyRowProps) {
  const open = (title: string, url: string) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    void BrowserUtil.openAppBrowser(title, url);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the row only widens the tap area of the tick, the checkbox
    // biome-ignore lint/a11y/useKeyWithClickEvents: the tick inside takes the keys
    <div className="pel-privacy-row" style={{ fontSize: sp(38), gap: w(10) }} onClick={onToggle}>
      {/* The tick alone is the checkbox: a checkbox cannot hold the two title buttons beside it. */}
      {/* biome-ignore lint/a11y/useSemanticElements: the tick is an icon of the app's own look */}
      <span
        role="checkbox"
        aria-checked={ticked}
        aria-label="已阅读并同意隐私政策和用户协议"
        tabIndex={0}
        className="pel-privacy-row__box"
        onKeyDown={(e) => {
          if (e.key === ' ' || e.key === 'Enter') onToggle();
        }}
      >
        <IonIcon
          aria-hidden="true"
          icon={ticked ? checkmarkCircle : emptyIcon}
          className={ticked ? 'pel-privacy-row__tick pel-privacy-row__tick--on' : 'pel-privacy-row__tick'}
          style={{ fontSize: w(60) }}
        />
      </span>
      <span>
        已阅读并同意
        <button type="button" className="pel-privacy-row__link" onClick={open(privacyTitle, Config.privacyUrl)}>
          《隐私政策》
        </button>
        {joiner}
        <button type="button" className="pel-privacy-row__link" onClick={open(agreementTitle, Config.agreeUrl)}>
          《用户协议》
        </button>
      </span>
    </div>
  );
}
