/*
 * Draws the about page and passes taps on the version line to its controller, which does the
 * counting and shows the toast. The component holds no changing state of its own: the tap count is
 * a plain field of the controller, so a tap redraws nothing here. The legal links bypass the
 * controller and open their addresses directly through BrowserUtil.
 */
import { useState } from 'react';
import type { PageProps } from '../../core/navigator';
import { Get } from '../../core/registry';
import { Config } from '../../data/constants/config';
import { AppService } from '../../data/services/app-service';
import { assetUrl } from '../../utils/asset-url';
import { BrowserUtil } from '../../utils/browser-util';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { InfoPageBar } from '../../widgets/info-page-bar';
import { AboutUsController, aboutIntroText } from './controller';
import './view.css';

/** The page "/about-us": icon, version line (ten taps show the build), introduction and the two legal links. */
export function AboutUsView(_props: PageProps) {
  // The initializer form runs the lookup on mounting and keeps the result across renders. The
  // route's binding must have registered the controller by then, and this first lookup is what
  // builds it.
  const [controller] = useState(() => Get.find(AboutUsController));
  // The icon takes w() for its height as well as its width, so it stays square. A version that is
  // not known leaves the label with nothing after it.
  return (
    <div className="about-us" style={{ paddingTop: ScreenUtil.safeTop, paddingBottom: ScreenUtil.safeBottom }}>
      <InfoPageBar title="关于" />
      <div className="about-us-head" style={{ height: h(535) }}>
        <img src={assetUrl('images/app_icon.png')} alt="" style={{ width: w(250), height: w(250) }} />
        <button
          type="button"
          className="about-us-version"
          style={{ marginTop: h(40), fontSize: sp(46) }}
          onClick={() => controller.onVersionClicked()}
        >
          版本号: <b>{AppService.to.version ?? ''}</b>
        </button>
      </div>
      <div className="about-us-intro" style={{ padding: `${h(110)}px ${w(90)}px` }}>
        {aboutIntroText}
      </div>
      <div className="about-us-links" style={{ gap: w(20), fontSize: sp(40) }}>
        <button
          type="button"
          className="about-us-link"
          onClick={() => void BrowserUtil.openAppBrowser('隐私政策', Config.privacyUrl)}
        >
          隐私政策
        </button>
        <button
          type="button"
          className="about-us-link"
          onClick={() => void BrowserUtil.openAppBrowser('用户协议', Config.agreeUrl)}
        >
          用户协议
        </button>
      </div>
    </div>
  );
}
