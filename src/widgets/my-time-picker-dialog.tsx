import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useRef } from 'react';
import { Nav } from '../core/navigator';
import { sp, w } from '../utils/screen-util';
import { SimpleButton } from './simple-button';
import type { TimePickerResult } from './time-picker-result';
import './my-time-picker-dialog.css';

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const two = (n: number) => String(n).padStart(2, '0');

/** Props of `MyTimePickerDialog`. */
export interface MyTimePickerDialogProps {
  /** The active tab's time when the dialog opens; none starts the wheels at the current moment. */
  initialTime: Date | null;
  close: (result?: Date | false) => void;
}

/** The time-of-day dialog: "清除", hour and minute wheels, "取消" and "确定". */
export function MyTimePickerDialog({ initialTime, close }: MyTimePickerDialogProps) {
  // The time under the wheels; each turn replaces it, so "确定" hands back a full moment.
  const working = useRef<Date>(initialTime ? new Date(initialTime) : new Date());
  const start = working.current;
  const turn = (hours: number | null, minutes: number | null) => {
    const next = new Date(working.current);
    if (hours !== null) next.setHours(hours);
    if (minutes !== null) next.setMinutes(minutes);
    working.current = next;
  };
  return (
    <div
      className="pel-time-picker"
      role="dialog"
      aria-modal="true"
      aria-label="时间"
      style={{ width: w(970), height: w(700) }}
    >
      <div className="pel-time-picker__head" style={{ height: w(150), padding: `0 ${w(40)}px` }}>
        <SimpleButton className="pel-time-picker__clear" onTap={() => close(false)}>
          <span style={{ fontSize: sp(50) }}>清除</span>
        </SimpleButton>
        <span className="pel-time-picker__title" style={{ fontSize: sp(50) }}>
          时间
        </span>
      </div>
      {/* Ionic lays its fades and highlight out for its own height, so the picker keeps it and its box clips it. */}
      <div className="pel-time-picker__wheels" style={{ height: w(397) }}>
        <IonPicker className="pel-time-picker__picker">
          <IonPickerColumn
            aria-label="小时"
            value={start.getHours()}
            onIonChange={(e) => turn(Number(e.detail.value), null)}
          >
            {HOURS.map((hour) => (
              <IonPickerColumnOption key={hour} value={hour}>
                {two(hour)}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
          <IonPickerColumn
            aria-label="分钟"
            value={start.getMinutes()}
            onIonChange={(e) => turn(null, Number(e.detail.value))}
          >
            {MINUTES.map((minute) => (
              <IonPickerColumnOption key={minute} value={minute}>
                {two(minute)}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      </div>
      <div className="pel-time-picker__divider" />
      <div className="pel-time-picker__buttons">
        <SimpleButton onTap={() => close()}>
          <div className="pel-time-picker__button" style={{ width: w(485), height: w(150), fontSize: sp(50) }}>
            取消
          </div>
        </SimpleButton>
        <SimpleButton onTap={() => close(new Date(working.current))}>
          <div
            className="pel-time-picker__button pel-time-picker__button--confirm"
            style={{ width: w(485), height: w(150), fontSize: sp(50) }}
          >
            确定
          </div>
        </SimpleButton>
      </div>
    </div>
  );
}

/** Opens the time-of-day dialog; a tap on the barrier or the back gesture closes it with nothing. */
export function openMyTimePickerDialog(initialTime: Date | null): Promise<TimePickerResult> {
  return Nav.openOverlay<Date | false>((close) => <MyTimePickerDialog initialTime={initialTime} close={close} />, {
    kind: 'dialog',
    name: 'MyTimePickerDialog',
  });
}
