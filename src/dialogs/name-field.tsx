import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { tr } from '../i18n/app-translation';
import { w } from '../utils/screen-util';
import './name-field.css';

/** Props of `NameField`. */
export interface NameFieldProps {
  /** The owner's class for the box's ground, which differs between the sheet and the dialog. */
  className: string;
  style?: CSSProperties;
  /** What the icon button shows: an emoji or a built-in list's image. */
  icon: ReactNode;
  iconLabel: string;
  iconStyle?: CSSProperties;
  onIconTap: () => void;
  name: string;
  nameLabel: string;
  /** The owner focuses the field itself: the sheet after it has slid in, the dialog at once. */
  inputRef: RefObject<HTMLInputElement | null>;
  onNameChange: (text: string) => void;
  onClear: () => void;
}

/** The name row of the list sheet and the new-folder dialog: icon, name and a clear button while there is a name. */
export function NameField({
  className,
  style,
  icon,
  iconLabel,
  iconStyle,
  onIconTap,
  name,
  nameLabel,
  inputRef,
  onNameChange,
  onClear,
}: NameFieldProps) {
  const square = w(120);
  return (
    <div className={`pel-name-field ${className}`} style={{ height: square, ...style }}>
      <button
        type="button"
        className="pel-name-field__icon"
        aria-label={iconLabel}
        style={iconStyle}
        onClick={onIconTap}
      >
        {icon}
      </button>
      <input
        ref={inputRef}
        className="pel-name-field__input"
        placeholder={tr('common_name')}
        aria-label={nameLabel}
        value={name}
        onChange={(e) => onNameChange(e.target.value)}
      />
      <span className="pel-name-field__square" style={{ width: square, height: square }}>
        {name !== '' ? (
          <button type="button" className="pel-name-field__clear" aria-label="清空名称" onClick={onClear}>
            <IonIcon aria-hidden="true" icon={closeCircle} />
          </button>
        ) : null}
      </span>
    </div>
  );
}
