/*
 * Builds the three overlays behind the focus page's settings: a minute wheel, a sheet of lengths
 * and switches, and a sound picker. The settings sheet writes its switches straight into the
 * shared `FocusOptions`, while a length goes through the wheel's promise and then an apply
 * function. The wheel and the sound picker keep the pending choice to themselves and hand it over
 * through `close`. Closing either one without a value resolves its promise to undefined, so
 * callers must tell that apart from a chosen number.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Nav } from '../../core/navigator';
import { MyUI } from '../../core/overlays/my-ui';
import { Get } from '../../core/registry';
import type { MusicType } from '../../data/constants/enums';
import { AudioService } from '../../data/services/audio-service';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../../widgets/ionic/picker';
import { IonToggle } from '../../widgets/ionic/toggle';
import { SimpleButton } from '../../widgets/simple-button';
import { type FocusOptions, REST_MINUTES, TOMATO_MINUTES } from './focus-options';
import { applyRestTime, applyTomatoTime, musicListOffset } from './focus-settings';
import './focus-sheets.css';

/**
 * Both ends are included: `range(5, 8)` has length 8 - 5 + 1 = 4 and gives 5, 6, 7, 8. A `max`
 * below `min` gives an empty list.
 */
const range = (min: number, max: number) => Array.from({ length: max - min + 1 }, (_, i) => min + i);

/** A minute wheel over "确定"; closes with the turned value, or nothing when dismissed. */
export function LengthDialog({
  label,
  values,
  initial,
  close,
}: {
  label: string;
  values: readonly number[];
  initial: number;
  close: (result?: number) => void;
}) {
  // Starts at `initial`, so pressing "确定" without turning the wheel returns the old value. A ref
  // is enough because nothing drawn depends on it: turning the wheel causes no render, and the
  // button reads the latest value when clicked.
  const pending = useRef(initial);
  return (
    <div
      className="pel-length-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{ width: w(800), height: w(520), padding: `${w(20)}px 0`, borderRadius: w(30) }}
    >
      <div className="pel-length-dialog__wheel">
        <IonPicker className="pel-length-dialog__picker">
          <IonPickerColumn
            aria-label={label}
            value={initial}
            onIonChange={(e) => (pending.current = Number(e.detail.value))}
          >
            {values.map((v) => (
              <IonPickerColumnOption key={v} value={v}>
                {v}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
        <span className="pel-length-dialog__unit" style={{ fontSize: sp(42) }}>
          分钟
        </span>
      </div>
      <button
        type="button"
        className="pel-length-dialog__ok"
        style={{ fontSize: sp(44) }}
        onClick={() => close(pending.current)}
      >
        确定
      </button>
    </div>
  );
}

/**
 * `values` should contain `initial`, since the wheel selects its starting row by that value. The
 * promise carries the number given to `close`, or undefined.
 */
function openLengthDialog(label: string, values: readonly number[], initial: number): Promise<number | undefined> {
  return Nav.openOverlay<number>(
    (close) => <LengthDialog label={label} values={values} initial={initial} close={close} />,
    {
      kind: 'dialog',
      name: 'LengthDialog',
    },
  );
}

/**
 * One tappable row of the settings sheet. `children` sits at the end of the row and is either a
 * value with an arrow or a switch; a control in there that handles its own tap has to stop the
 * click, or `onTap` runs as well.
 */
function SettingsItem({ label, onTap, children }: { label: string; onTap: () => void; children: React.ReactNode }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a switch, which a button may not.
    <div
      className="pel-focus-settings__item"
      role="button"
      tabIndex={0}
      aria-label={label}
      style={{ height: h(110), padding: `0 ${w(70)}px`, fontSize: sp(44) }}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div does not turn Enter or Space into a click as a real button does, so the row calls
        // `onTap` itself.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      <span>{label}</span>
      {children}
    </div>
  );
}

/** The "番茄设置" sheet: the two lengths and the two automatic-continuation switches. */
export const SettingDialog = observer(function SettingDialog({
  controller: c,
  close,
}: {
  /**
   * Changes land in this object as they are made. Closing the sheet, by "完成" or by the area above
   * the panel, therefore neither saves nor undoes anything.
   */
  controller: FocusOptions;
  close: () => void;
}) {
  // Reading the minutes inside the observer's render is what ties the text to the controller's
  // fields.
  const value = (minutes: number) => (
    <span className="pel-focus-settings__value">
      {minutes}分钟
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </span>
  );
  // A switch can change in two ways: a tap on the row flips the field, and a tap on the switch
  // reports its new state through `onIonChange`. Stopping the click keeps the two apart. Without
  // it, one tap on an off switch would set true here and let the row flip the field a second time.
  const toggle = (checked: boolean, set: (v: boolean) => void, label: string) => (
    <IonToggle
      className="pel-focus-settings__toggle"
      aria-label={label}
      checked={checked}
      onClick={(e) => e.stopPropagation()}
      onIonChange={(e) => set(e.detail.checked)}
    />
  );
  return (
    <div className="pel-focus-settings">
      <button type="button" className="pel-focus-settings__above" aria-label="关闭" onClick={() => close()} />
      <div
        className="pel-focus-settings__panel"
        style={{
          borderRadius: `${w(30)}px ${w(30)}px 0 0`,
          paddingTop: w(30),
          paddingBottom: w(30) + ScreenUtil.safeBottom,
        }}
      >
        <h2 className="pel-focus-settings__title" style={{ fontSize: sp(54) }}>
          番茄设置
        </h2>
        <SettingsItem
          label="番茄时长"
          onTap={() =>
            void openLengthDialog('番茄时长', range(TOMATO_MINUTES.min, TOMATO_MINUTES.max), c.tomatoTime).then((v) => {
              // Undefined means the wheel was dismissed, and the focus length then stays as it
              // was. The sheet's own `close` is not called, so choosing a length does not end the
              // settings.
              if (v !== undefined) applyTomatoTime(c, v);
            })
          }
        >
          {value(c.tomatoTime)}
        </SettingsItem>
        <SettingsItem
          label="休息时长"
          onTap={() =>
            void openLengthDialog('休息时长', range(REST_MINUTES.min, REST_MINUTES.max), c.restTime).then((v) => {
              // Same rule as for the focus length, with the rest limits and the rest setter.
              if (v !== undefined) applyRestTime(c, v);
            })
          }
        >
          {value(c.restTime)}
        </SettingsItem>
        <div className="pel-focus-settings__divider" style={{ height: w(3), margin: `0 ${w(70)}px` }} />
        <SettingsItem label="自动开始下个番茄" onTap={() => (c.autoNextTomatoTime = !c.autoNextTomatoTime)}>
          {toggle(c.autoNextTomatoTime, (v) => (c.autoNextTomatoTime = v), '自动开始下个番茄')}
        </SettingsItem>
        <SettingsItem label="自动休息" onTap={() => (c.autoNextRest = !c.autoNextRest)}>
          {toggle(c.autoNextRest, (v) => (c.autoNextRest = v), '自动休息')}
        </SettingsItem>
        <div className="pel-focus-settings__divider" style={{ height: w(3) }} />
        <button
          type="button"
          className="pel-focus-settings__done"
          style={{ height: w(120), fontSize: sp(50) }}
          onClick={() => close()}
        >
          完成
        </button>
      </div>
    </div>
  );
});

/** Opens the settings sheet and completes when it closes. */
export async function openSettingDialog(c: FocusOptions): Promise<void> {
  // The component draws its own rounded panel and its own closing area above it, so the sheet
  // behind them is transparent. Awaiting without returning drops any result: callers learn only
  // that the sheet has closed.
  await MyUI.showCupertinoModalBottomSheet((close) => <SettingDialog controller={c} close={close} />, undefined, {
    expand: true,
    backgroundColor: 'transparent',
    settings: { name: 'SettingDialog' },
  });
}

/**
 * A function rather than a constant, so the height is worked out with the screen scale in force at
 * render time and not the one at import.
 */
const ROW = () => h(90);

/** The sound dialog: pick a sound (heard at once), "确定" keeps it. */
export const MusicDialog = observer(function MusicDialog({
  initial,
  close,
}: {
  initial: MusicType;
  close: (result?: MusicType) => void;
}) {
  // The choice lives here until "确定" passes it to `close`. The barrier calls `close` with no
  // value, so the controller's stored sound is not touched from inside the dialog.
  const [music, setMusic] = useState(initial);
  const list = useRef<HTMLDivElement>(null);
  // Runs after the list is in the page, when the ref is filled. It depends on `initial` alone, so
  // picking another row does not make the list jump.
  useEffect(() => {
    if (list.current) list.current.scrollTop = musicListOffset(initial);
  }, [initial]);
  // With no audio service registered the list is empty, yet the dialog still opens and "确定"
  // returns `initial`. The names also serve as React keys, so they must be unique.
  const names = Get.maybe(AudioService)?.musicNames ?? [];
  return (
    <div className="pel-music-layer">
      <button type="button" className="pel-music-layer__barrier" aria-label="关闭" onClick={() => close()} />
      <div
        className="pel-music"
        role="dialog"
        aria-modal="true"
        aria-label="背景音"
        style={{
          top: h(120),
          right: w(60),
          width: w(580),
          height: h(990),
          borderRadius: w(20),
          padding: `${h(10)}px ${w(40)}px`,
        }}
      >
        {/* The list scrolls, so it takes the focus; each row is its option, and the row's press area has no role. */}
        <div ref={list} className="pel-music__list" role="listbox" aria-label="背景音" tabIndex={0}>
          {names.map((name, index) => (
            <SimpleButton
              key={name}
              className="pel-music__tap"
              tapArea
              onTap={() => {
                // The row's position is used directly as the `MusicType`, so the order of
                // `musicNames` has to match the enum's numbering: the third row stores 2.
                setMusic(index);
                // Playback starts on the tap, before the choice is confirmed. The dialog makes no
                // audio call when it closes.
                Get.maybe(AudioService)?.playMusic(index, { loop: -1, stopWhenNone: true });
              }}
            >
              <div
                className="pel-music__row"
                role="option"
                tabIndex={-1}
                aria-selected={music === index}
                style={{ height: ROW(), fontSize: sp(42) }}
              >
                <span>{name}</span>
                {music === index && <IonIcon className="pel-music__check" icon={checkmark} aria-hidden="true" />}
              </div>
            </SimpleButton>
          ))}
        </div>
        <button
          type="button"
          className="pel-music__ok"
          style={{ width: w(400), height: h(90), borderRadius: w(100), marginTop: h(20), fontSize: sp(42) }}
          onClick={() => close(music)}
        >
          确定
        </button>
      </div>
    </div>
  );
});

/** Opens the sound dialog; resolves with the chosen sound, or nothing when dismissed. */
export function openMusicDialog(c: FocusOptions): Promise<MusicType | undefined> {
  // `currentMusicModel` is only read here; storing the resolved sound is up to the caller. The
  // frame is off because the dialog brings its own barrier and places its own box.
  return Nav.openOverlay<MusicType>((close) => <MusicDialog initial={c.currentMusicModel} close={close} />, {
    kind: 'dialog',
    name: 'MusicDialog',
    frame: 'none',
  });
}
