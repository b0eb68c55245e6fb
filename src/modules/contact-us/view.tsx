/*
 * Draws a static screen: a title bar, one paragraph, and a row with an icon beside the address
 * taken from Config.supportEmail. Sizes go through the w, h and sp helpers at render, and the
 * safe-area insets pad the top and bottom.
 */
import { useState } from 'react';
import type { PageProps } from '../../core/navigator';
import { Get } from '../../core/registry';
import { Config } from '../../data/constants/config';
import { assetUrl } from '../../utils/asset-url';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { InfoPageBar } from '../../widgets/info-page-bar';
import { ContactUsController } from './controller';
import './view.css';

/** The page "/contact-us": one line of text and the support e-mail row, which takes no taps. */
export function ContactUsView(_props: PageProps) {
  // The binding registers only a factory, so this lookup is what builds the controller. As a
  // useState initializer it runs on mount and is not repeated by later redraws.
  useState(() => Get.find(ContactUsController));
  return (
    <div className="contact-us" style={{ paddingTop: ScreenUtil.safeTop }}>
      <InfoPageBar title="联系我们" />
      <div className="contact-us-body" style={{ padding: `0 ${w(40)}px ${ScreenUtil.safeBottom}px` }}>
        <p className="contact-us-text" style={{ margin: `${h(40)}px 0`, fontSize: sp(50) }}>
          亲们有任何问题，请联系客服。
        </p>
        <div className="contact-us-row" style={{ gap: w(40) }}>
          <img src={assetUrl('images/me/contact_us_email.png')} alt="" style={{ width: w(88), height: w(88) }} />
          <div className="contact-us-row-text">
            <div className="contact-us-row-title">邮箱</div>
            <div className="contact-us-row-subtitle">{Config.supportEmail}</div>
          </div>
        </div>
      </div>
    </div>
  );
}
