import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { Nav } from '../core/navigator';
import { h, sp, w } from '../utils/screen-util';
import { SimpleButton, SimpleButtonTapTime } from './simple-button';
import './info-page-bar.css';

/** A 120.h app bar without shadow: a centred title and a back arrow that closes the page after its press. */
export function InfoPageBar({ title }: { title?: string }) {
  return (
    <header className="pel-info-bar" style={{ height: h(120) }}>
      <SimpleButton
        className="pel-info-bar__back"
        style={{ paddingLeft: w(60), paddingRight: w(30) }}
        tapTime={SimpleButtonTapTime.afterAnim}
        onTap={() => Nav.back()}
      >
        <IonIcon icon={chevronBack} aria-label="返回" style={{ fontSize: 20 }} />
      </SimpleButton>
      {title ? (
        <h1 className="pel-info-bar__title" style={{ fontSize: sp(50) }}>
          {title}
        </h1>
      ) : null}
    </header>
  );
}
