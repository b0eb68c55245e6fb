import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useState } from 'react';
import { Nav, type PageProps } from '../../core/navigator';
import { Get } from '../../core/registry';
import { readWebViewArgs, WebViewController } from './controller';
import './view.css';

// Under cross-origin isolation a cross-origin frame loads only as credentialless; React passes it through.
const credentialless = { credentialless: '' } as object;

/** The in-app web page: a title bar with a back button over the page at the given address. */
export function WebViewView({ args }: PageProps) {
  useState(() => Get.find(WebViewController));
  const { title, url } = readWebViewArgs(args);
  return (
    <div className="web-view">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => Nav.back()}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {url ? <iframe className="web-view-frame" src={url} title={title} {...credentialless} /> : null}
    </div>
  );
}
