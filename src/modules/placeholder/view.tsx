/*
 * Shows a fixed notice under a bar whose title is the name of the navigator entry the page was
 * opened with, so one component can serve several routes.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { Nav, type PageProps } from '../../core/navigator';
import { useNavEntry } from '../../core/navigator-host';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../widgets/ionic/toolbar';

/** Stands for a page that is not built yet: a title bar with a way back. */
export function PlaceholderView(_props: PageProps) {
  // Outside a navigator entry there is no name, and the title is then left empty.
  const entry = useNavEntry();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => Nav.back()}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{entry?.name ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <p style={{ color: '#737373', textAlign: 'center', marginTop: 80 }}>此页面即将推出</p>
    </>
  );
}
