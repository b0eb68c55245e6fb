import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { h, ScreenUtil, sp, w } from '../utils/screen-util';
import { SimpleButton } from './simple-button';
import './account-page.css';

/** Props of `AccountPage`. */
export interface AccountPageProps {
  /** The page's own class, for what only that page draws. */
  className?: string;
  /** The legacy login page stands on the primary colour; the other account pages on the card ground. */
  ground?: 'card' | 'primary';
  /** Keeps the content clear of the bottom inset too. */
  bottomInset?: boolean;
  children: ReactNode;
}

/** The frame of an account page: a column that fills the route's page below the status bar. */
export function AccountPage({ className, ground = 'card', bottomInset = false, children }: AccountPageProps) {
  const classes = ['pel-account-page'];
  if (ground === 'primary') classes.push('pel-account-page--primary');
  if (className) classes.push(className);
  return (
    <div
      className={classes.join(' ')}
      style={{ paddingTop: ScreenUtil.safeTop, paddingBottom: bottomInset ? ScreenUtil.safeBottom : undefined }}
    >
      {children}
    </div>
  );
}

/** Props of `AccountPageBar`. */
export interface AccountPageBarProps {
  title: string;
  onBack: () => void;
  /** White title and arrow, on the primary ground. */
  light?: boolean;
}

/** The 120.h bar of the login pages: the centred title and a wide back arrow at the left. */
export function AccountPageBar({ title, onBack, light = false }: AccountPageBarProps) {
  return (
    <header
      className={light ? 'pel-account-page__bar pel-account-page__bar--light' : 'pel-account-page__bar'}
      style={{ height: h(120) }}
    >
      <SimpleButton className="pel-account-page__back" style={{ width: w(150) }} onTap={onBack}>
        <IonIcon icon={chevronBack} aria-label="返回" style={{ fontSize: w(60) }} />
      </SimpleButton>
      <h1 className="pel-account-page__title" style={{ fontSize: sp(50) }}>
        {title}
      </h1>
    </header>
  );
}
