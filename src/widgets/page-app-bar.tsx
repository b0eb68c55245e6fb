import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Nav } from '../core/navigator';
import { h, sp, w } from '../utils/screen-util';
import { SimpleButton } from './simple-button';
import './page-app-bar.css';

/** Props of `PageAppBar`. */
export interface PageAppBarProps {
  title: string;
  /** The back arrow's action; by default it closes the page. */
  onBack?: () => void;
  /** Drawn at the right end. */
  action?: ReactNode;
}

/** A page's app bar, 120.h high: the centred title, a back arrow at the left, an optional action at the right. */
export function PageAppBar({ title, onBack = () => Nav.back(), action }: PageAppBarProps) {
  return (
    <header className="pel-page-app-bar" style={{ height: h(120) }}>
      <SimpleButton
        className="pel-page-app-bar__back"
        style={{ paddingLeft: w(60), paddingRight: w(30) }}
        onTap={onBack}
      >
        <IonIcon icon={chevronBack} aria-label="返回" style={{ fontSize: 20 }} />
      </SimpleButton>
      <h1 className="pel-page-app-bar__title" style={{ fontSize: sp(50) }}>
        {title}
      </h1>
      {action ? <div className="pel-page-app-bar__action">{action}</div> : null}
    </header>
  );
}
