import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav, type PageProps } from '../../core/navigator';
import { useNavEntry } from '../../core/navigator-host';
import { Get } from '../../core/registry';
import { capacitorBrowserTab } from '../../platform/browser-tab';
import { isNativeShell } from '../../platform/platform';
import { webUrlLauncher } from '../../platform/url-launcher';
import { sLog } from '../../utils/log';
import { ScreenUtil, sp, w } from '../../utils/screen-util';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../widgets/ionic/toolbar';
import { webViewTag } from './binding';
import { WebViewController } from './controller';
import './view.css';

// Under cross-origin isolation a cross-origin frame loads only as credentialless; React passes it through.
const credentialless = { credentialless: '' } as object;

/** The in-app web page: a title bar, the loading line and the page at the given address. */
export const WebViewView = observer(function WebViewView(_props: PageProps) {
  const entry = useNavEntry();
  const [controller] = useState(() => Get.find(WebViewController, webViewTag(entry?.id)));
  const { url } = controller;
  const native = isNativeShell();

  useEffect(() => {
    if (!native || !url) return;
    // The shells show the page in their own in-app browser; closing it closes this page too.
    let live = true;
    let unsubscribe: (() => void) | undefined;
    void capacitorBrowserTab
      .onClosed(() => {
        if (live) Nav.back();
      })
      .then((off) => {
        unsubscribe = off;
        return capacitorBrowserTab.open(url);
      })
      .then(() => controller.setProgress(100))
      .catch((error: unknown) => sLog.e('WebViewView in-app browser error:', error));
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [native, url, controller]);

  return (
    <div className="web-view" style={{ paddingTop: ScreenUtil.safeTop }}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => Nav.back()}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ fontSize: sp(45) }}>{controller.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <ProgressLine controller={controller} />
      {url && !native ? (
        <>
          <iframe
            className="web-view-frame"
            src={url}
            title={controller.title}
            // A browser reports no percentages, only the end of the load.
            onLoad={() => controller.setProgress(100)}
            {...credentialless}
          />
          {/* A site that refuses to be framed shows an error page inside; this opens it in a tab instead. */}
          <button type="button" className="web-view-open" onClick={() => void webUrlLauncher.open(url)}>
            在浏览器中打开
          </button>
        </>
      ) : null}
      {controller.refused ? <p className="web-view-refused">无法打开此地址</p> : null}
    </div>
  );
});

const ProgressLine = observer(function ProgressLine({ controller }: { controller: WebViewController }) {
  const { progress } = controller;
  return (
    <div className="web-view-progress" style={{ height: w(3) }}>
      {progress < 1 ? (
        <div
          className={`web-view-progress-bar${progress === 0 && controller.url ? ' web-view-progress-bar--waiting' : ''}`}
          style={{ width: ScreenUtil.screenWidth * progress }}
          data-testid="web-view-progress"
        />
      ) : null}
    </div>
  );
});
