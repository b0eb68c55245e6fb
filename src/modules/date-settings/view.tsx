/*
 * Draws the settings as three cards of rows, assembled by plain helper functions inside one
 * observer component. A switch takes its state from the controller and hands a change back to the
 * controller's setter, which updates the observable and starts the store write. The observable
 * then redraws the page, so the view keeps no copy of the switch state. Two rows show constant
 * text instead of a control.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { Nav, type PageProps } from '../../core/navigator';
import { Get } from '../../core/registry';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { IonToggle } from '../../widgets/ionic/toggle';
import { SimpleButton } from '../../widgets/simple-button';
import { DateSettingsController } from './controller';
import './view.css';

interface ItemProps {
  trailing: ReactNode;
  title: string;
  /**
   * Also picks the row's minimum height; an empty string counts as no description.
   */
  description?: string;
  needForwardIcon?: boolean;
}

/** One row: its title, an optional second line, and at the right its control and an optional forward arrow. */
// No row has an action of its own: a tap outside a switch changes nothing.
function buildItem({ trailing, title, description, needForwardIcon = false }: ItemProps) {
  // The rows reach a card as an array, so React needs a key on each; the title serves as one and
  // must therefore be unique within its card. A row with a description is at least h(360) high,
  // one without at least h(240).
  return (
    <div
      key={title}
      className="date-settings-item"
      style={{ minHeight: h(description ? 360 : 240), padding: `0 ${w(40)}px` }}
    >
      <div className="date-settings-item-text">
        <span style={{ fontSize: sp(45) }}>{title}</span>
        {description ? (
          <span className="date-settings-item-description" style={{ fontSize: sp(30), marginTop: h(12) }}>
            {description}
          </span>
        ) : null}
      </div>
      {trailing}
      {needForwardIcon ? (
        <IonIcon
          icon={chevronForward}
          aria-hidden="true"
          className="date-settings-item-arrow"
          style={{ fontSize: w(50) }}
        />
      ) : null}
    </div>
  );
}

/**
 * For rows whose value is a constant in this view and does not come from the controller.
 */
const fixedValue = (text: string) => (
  <span className="date-settings-item-value" style={{ fontSize: sp(42) }}>
    {text}
  </span>
);

/** The page "日期与时间": the first day of the week, week numbers, countdown days and time zones. */
export const DateSettingsView = observer(function DateSettingsView(_props: PageProps) {
  // Keeps the controller found at mount for the component's whole life, so redraws do not look it
  // up again.
  const [c] = useState(() => Get.find(DateSettingsController));
  // The checked state comes from the controller, and the event carries the new state. Tapping a
  // switch that is on calls set(false), and the redraw then passes checked as false.
  const toggle = (label: string, checked: boolean, set: (value: boolean) => void) => (
    <IonToggle aria-label={label} checked={checked} onIonChange={(e) => set(e.detail.checked)} />
  );
  const card = (rows: ReactNode[]) => (
    <div className="date-settings-card" style={{ marginTop: h(30), borderRadius: w(20) }}>
      {rows}
    </div>
  );
  return (
    <div className="date-settings" style={{ paddingTop: ScreenUtil.safeTop }}>
      <header className="date-settings-bar" style={{ height: h(120) }}>
        <SimpleButton className="date-settings-back" label="返回" style={{ width: w(130) }} onTap={() => Nav.back()}>
          <IonIcon icon={chevronBack} aria-hidden="true" style={{ fontSize: w(64) }} />
        </SimpleButton>
        <h1 className="date-settings-title" style={{ fontSize: sp(50) }}>
          日期与时间
        </h1>
      </header>
      <div className="date-settings-body" style={{ padding: `0 ${w(40)}px ${ScreenUtil.safeBottom}px` }}>
        {card([buildItem({ trailing: fixedValue('周日'), title: '一周的开始', needForwardIcon: true })])}
        {card([
          buildItem({
            trailing: toggle('显示周数', c.showWeekCount, (v) => {
              // Assigning runs the controller's setter. If the write is rejected, the error is
              // logged and the switch stays as the user left it.
              c.showWeekCount = v;
            }),
            title: '显示周数',
          }),
          buildItem({ trailing: fixedValue('默认'), title: '第1周为', needForwardIcon: true }),
        ])}
        {card([
          buildItem({
            trailing: toggle('倒数天数提醒', c.showReciprocalDays, (v) => {
              c.showReciprocalDays = v;
            }),
            title: '倒数天数提醒',
            description: '开启后所有任务会显示倒数天数。点击倒数天数可切换到任务日期。',
          }),
          buildItem({
            trailing: toggle('时区', c.showTimeZone, (v) => {
              c.showTimeZone = v;
            }),
            title: '时区',
            description: '开启后，在时间选择界面也可选择时区。',
          }),
        ])}
      </div>
    </div>
  );
});
