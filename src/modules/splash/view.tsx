import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '../../core/navigator';
import { afterNextFrame, Get } from '../../core/registry';
import { markFirstScreenDrawn } from '../../core/startup';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { SplashController } from './controller';
import './view.css';

const GREETING_BOX = { width: 640, height: 300 };

/**
 * The first page: the typed greeting over the start image, tinted with the accent colour.
 * Screen scaling was captured by the app frame before any page was drawn, so this page only reads it.
 */
export const SplashView = observer(function SplashView() {
  const [controller] = useState(() => Get.find(SplashController));
  const [greeting] = useState(() => controller.chooseGreeting());
  useEffect(() => controller.startGreeting(greeting), [controller, greeting]);
  // The services the splash and the home shell do not use start once the greeting is on screen, and the home
  // shell's code loads while the greeting types, so replacing the splash does not wait for it.
  useEffect(
    () =>
      afterNextFrame(() => {
        markFirstScreenDrawn();
        void Nav.preload('/home');
      }),
    [],
  );

  const box = { width: w(GREETING_BOX.width), height: h(GREETING_BOX.height) };
  return (
    <main
      className="splash"
      style={{ paddingTop: ScreenUtil.safeTop, paddingBottom: ScreenUtil.safeBottom }}
      data-testid="splash"
    >
      <div className="splash__stage">
        <h1
          className="splash__greeting"
          aria-label={greeting.replace('\n', ' ')}
          data-testid="splash-greeting"
          style={{
            width: box.width,
            height: box.height,
            // Aligned at (0.15, -0.2) of the free space: right of the centre and above it.
            left: `calc((100% - ${box.width}px) * 0.575)`,
            top: `calc((100% - ${box.height}px) * 0.4)`,
            fontSize: sp(80),
          }}
        >
          <span aria-hidden="true">{controller.typed}</span>
        </h1>
      </div>
      <img
        className="splash__image"
        src="assets/images/splash/start_icon.png"
        alt=""
        style={{ width: w(566), height: h(280), marginBottom: h(100) }}
      />
    </main>
  );
});
