/*
 * Draws the sound settings page as cards of rows, all laid out by one row builder from a title and
 * a few options. Three rows carry a toggle bound by name to a controller field: a change runs that
 * field's setter, which updates the observable and stores the value, and the observable in turn
 * redraws the toggle. The other values, such as 钟声 or 未开启, are fixed text here and do not come
 * from the controller.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { Nav, type PageProps } from '../../core/navigator';
import { Get } from '../../core/registry';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { IonToggle } from '../../widgets/ionic/toggle';
import { SimpleButton, SimpleButtonTapTime } from '../../widgets/simple-button';
import { SoundSettingsController } from './controller';
import './view.css';

/**
 * Each name must have both a getter and a setter on the controller, since the toggle reads and
 * assigns controller[field].
 */
type SwitchField = 'priorityRemind' | 'repeatRemind' | 'vibrationSwitch';

/** The page "/sound-settings": five cards of reminder and sound rows; three rows are stored switches. */
export const SoundSettingsView = observer(function SoundSettingsView(_props: PageProps) {
  // The binding registers the controller lazily, so a first lookup here also builds it; useState
  // then keeps that instance for later renders.
  const [controller] = useState(() => Get.find(SoundSettingsController));
  // Passes the field's name and not its value, so the page itself reads no switch and a flip
  // redraws just the one toggle.
  const toggle = (field: SwitchField, title: string) => (
    <SettingSwitch controller={controller} field={field} title={title} />
  );
  return (
    <div className="sound-settings" style={{ paddingTop: ScreenUtil.safeTop }}>
      <header className="sound-settings-bar" style={{ height: h(120) }}>
        <SimpleButton
          className="sound-settings-back"
          label="返回"
          style={{ paddingLeft: w(60) }}
          tapTime={SimpleButtonTapTime.afterAnim}
          onTap={() => Nav.back()}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" style={{ fontSize: 20 }} />
        </SimpleButton>
        <h1 className="sound-settings-title" style={{ fontSize: sp(50) }}>
          声音提醒和通知提醒
        </h1>
      </header>
      <div
        className="sound-settings-body"
        style={{ padding: `0 ${w(40)}px ${ScreenUtil.safeBottom}px`, gap: h(30), paddingTop: h(30) }}
      >
        <section className="sound-settings-card">{buildItem('每日提醒', { needForwardIcon: true })}</section>
        <section className="sound-settings-card">
          {buildItem('提醒铃声', { action: valueText('钟声'), needForwardIcon: true })}
          {buildItem('按优先级提醒', {
            description: '不同优先级的任务可选择不同的提醒铃声。',
            action: toggle('priorityRemind', '按优先级提醒'),
          })}
          {buildItem('持续提醒', {
            description: '开启后所有任务会持续提醒，直到被处理。',
            action: toggle('repeatRemind', '持续提醒'),
          })}
        </section>
        <section className="sound-settings-card">
          {buildItem('邮件提醒', { action: valueText('未开启'), needForwardIcon: true })}
        </section>
        <section className="sound-settings-card">
          {buildItem('完成提示音', { action: valueText('叮'), needForwardIcon: true })}
          {buildItem('触觉震动', {
            description: '完成或拖动任务时，会有轻微震感。',
            action: toggle('vibrationSwitch', '触觉震动'),
          })}
        </section>
        <section className="sound-settings-card">{buildItem('共享清单的默认通知', { needForwardIcon: true })}</section>
      </div>
    </div>
  );
});

/**
 * Needs its own observer because controller[field] is read in this component's render, not in the
 * page's. Without it, values loaded or changed in the controller would not redraw the toggle.
 */
const SettingSwitch = observer(function SettingSwitch({
  controller,
  field,
  title,
}: {
  controller: SoundSettingsController;
  field: SwitchField;
  title: string;
}) {
  return (
    <IonToggle
      className="sound-settings-switch"
      aria-label={title}
      checked={controller[field]}
      onIonChange={(event) => {
        // The assignment runs the accessor, not a plain field write: for "repeatRemind" and false,
        // it sets _repeatRemind inside an action and then calls setRepeatRemind(false) without
        // waiting for the write.
        controller[field] = event.detail.checked;
      }}
    />
  );
});

function valueText(text: string): ReactNode {
  return (
    <span className="sound-settings-value" style={{ fontSize: sp(40) }}>
      {text}
    </span>
  );
}

/**
 * The options are independent: 每日提醒 has just the arrow, the switch rows just an action, and 提醒铃声
 * both, in which case a gap of w(20) separates the two.
 */
interface ItemOptions {
  action?: ReactNode;
  description?: string;
  needForwardIcon?: boolean;
}

/** One row: the title (and description) at the left, the value or switch and the arrow at the right; a tap does nothing. */
function buildItem(title: string, { action, description, needForwardIcon = false }: ItemOptions) {
  // A description raises the row from h(240) to h(360) to make room for the second text; an empty
  // string counts as none. The title is also the React key, so rows within one card need different
  // titles.
  return (
    <div
      key={title}
      className="sound-settings-item"
      style={{ height: h(description ? 360 : 240), padding: `0 ${w(40)}px` }}
    >
      <div className="sound-settings-item__text">
        <span style={{ fontSize: sp(45) }}>{title}</span>
        {description && (
          <span className="sound-settings-item__description" style={{ fontSize: sp(30), marginTop: h(10) }}>
            {description}
          </span>
        )}
      </div>
      {action}
      {action && needForwardIcon && <div style={{ width: w(20) }} />}
      {needForwardIcon && (
        <IonIcon
          icon={chevronForward}
          aria-hidden="true"
          className="sound-settings-forward"
          style={{ fontSize: w(40) }}
        />
      )}
    </div>
  );
}
