/*
 * Draws the focus page from a single `FocusController` taken from the registry. The controller's
 * status decides which bar, clock area and buttons appear, and its mode decides between countdown
 * and stopwatch. Taps either call controller methods or set its fields, and the observer
 * components redraw from what they read. While the running mask is up the main layer is hidden but
 * stays mounted, so its clocks keep their state.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Get } from '../../core/registry';
import { FocusMode } from '../../data/constants/enums';
import { PelCircularCountdownTimer, PelCircularStopwatchTimer, TomatoLayer } from '../../focus-clocks';
import { tr } from '../../i18n/app-translation';
import { assetUrl } from '../../utils/asset-url';
import { sLog } from '../../utils/log';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { SimpleButton } from '../../widgets/simple-button';
import { BottomBarStatus, HomeState } from '../home/home-state';
import { FocusController } from './controller';
import { FocusStatus } from './focus-status';
import './view.css';

const PRIMARY = 'var(--pel-primary)';
// The ring is painted on a canvas, which takes no CSS variables: the theme's primary colour at 60 %.
const PRIMARY_60 = 'rgba(236, 117, 75, 0.6)';

/**
 * `image` is a bare file name such as `music`, which becomes `images/focus/music.png`. The button
 * has no text, so `label`, used as the image's alt text, is what names it for screen readers.
 */
function AppBarButton({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <SimpleButton onTap={onTap}>
      <img
        className="pel-focus__bar-icon"
        src={assetUrl(`images/focus/${image}.png`)}
        alt={label}
        width={25}
        height={25}
      />
    </SimpleButton>
  );
}

/**
 * The start and end areas keep the same width of 240 units even when they are empty, so the middle
 * part does not shift sideways when the icons go away.
 */
const AppBar = observer(function AppBar({ c }: { c: FocusController }) {
  // Statistics, sound, settings and the mode tabs are offered only in this status. Once a period
  // has begun, the bar holds just the "收起" button, so the mode cannot be switched from here under
  // a running clock.
  const ready = c.currentFocusStatus === FocusStatus.ready;
  // A plain function returning markup, not a component, so the controller fields it reads are
  // tracked by `AppBar` itself. The class and `aria-pressed` come from the same comparison and
  // must stay in step.
  const tab = (mode: FocusMode, key: string, onTap: () => void) => (
    <button
      type="button"
      className={c.currentFocusMode === mode ? 'pel-focus__tab pel-focus__tab--on' : 'pel-focus__tab'}
      aria-pressed={c.currentFocusMode === mode}
      style={{ width: w(200), height: w(70), fontSize: sp(36) }}
      onClick={onTap}
    >
      {tr(key)}
    </button>
  );
  return (
    <header className="pel-focus__bar" style={{ height: h(120), marginTop: ScreenUtil.safeTop }}>
      <div className="pel-focus__bar-start" style={{ width: w(240), paddingLeft: w(50) }}>
        {ready && <AppBarButton image="statistics" label="专注统计" onTap={() => void c.onClickStatic()} />}
      </div>
      <div className="pel-focus__bar-title">
        {ready ? (
          <div className="pel-focus__tabs">
            {tab(FocusMode.tomatoTiming, 'focus_tomato', () => c.onClickTomatoMode())}
            {tab(FocusMode.positiveTiming, 'focus_stopwatch', () => c.onClickPositiveMode())}
          </div>
        ) : (
          <button
            type="button"
            className="pel-focus__stow"
            style={{ width: w(260), height: w(100), fontSize: sp(40) }}
            onClick={() => c.onClickTomatoModeChanged()}
          >
            收起
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </button>
        )}
      </div>
      <div className="pel-focus__bar-end" style={{ width: w(240), paddingRight: w(40), gap: w(30) }}>
        {ready && (
          <>
            <AppBarButton image="music" label="背景音" onTap={() => void c.onClickBackgroundMusic()} />
            <AppBarButton image="setting" label="番茄设置" onTap={() => void c.onClickShowSettings()} />
          </>
        )}
      </div>
    </header>
  );
});

/**
 * The side is two thirds of the shorter screen edge: on a 390 by 844 screen, 390 * 2 / 3 = 260 is
 * less than about 563, so the clock is 260 wide and high.
 */
const Clock = observer(function Clock({ c }: { c: FocusController }) {
  // The clock keeps to a square that fits between the task row and the buttons.
  const side = Math.min((ScreenUtil.screenWidth * 2) / 3, (ScreenUtil.screenHeight * 2) / 3);
  const status = c.currentFocusStatus;
  // The settings are in minutes and the countdown takes seconds: a 25 minute focus gives 25 * 60 =
  // 1500. `showRest` chooses the rest length instead. The fill has the primary colour only while
  // running, and the ring is tinted only while ready.
  if (c.currentFocusMode === FocusMode.tomatoTiming) {
    return (
      <PelCircularCountdownTimer
        controller={c.countDownController}
        duration={(c.showRest ? c.restTime : c.tomatoTime) * 60}
        fillColor={status === FocusStatus.running ? PRIMARY : '#c4c2d7'}
        ringColor={status === FocusStatus.ready ? PRIMARY_60 : '#e6e5ee'}
        width={side}
        height={side}
        strokeWidth={w(30)}
        pausedText={tr('focus_paused')}
        onStart={() => sLog.d('Countdown Started')}
        onComplete={() => c.onCountdownClockEnded()}
      />
    );
  }
  // The stopwatch counts up, so it gets no duration, and neither `showRest` nor the status plays a
  // part in how it is set up.
  return (
    <PelCircularStopwatchTimer
      controller={c.stopwatchController}
      fillColor={PRIMARY}
      ringColor="#e0e0e0"
      width={side}
      height={side}
      pausedText={tr('focus_paused')}
      onStart={() => sLog.d('Stopwatch Started')}
      onComplete={() => c.onStopwatchClockEnded()}
    />
  );
});

const ClockArea = observer(function ClockArea({ c }: { c: FocusController }) {
  // Returning here takes the clock out of the page. Leaving this status mounts a new one, so
  // nothing kept only inside the clock component survives the completed state.
  if (c.currentFocusStatus === FocusStatus.completed) {
    return (
      <div className="pel-focus__clock-area pel-focus__clock-area--done" style={{ padding: `${h(40)}px 0` }}>
        <p className="pel-focus__praise" style={{ fontSize: w(60) }}>
          你太棒了！收获了<span className="pel-focus__praise-count">1</span>个番茄
        </p>
        <p className="pel-focus__rest-hint" style={{ fontSize: sp(40), marginTop: h(60) }}>
          休息5分钟吧
        </p>
      </div>
    );
  }
  // A running rest and a ready page waiting to continue have a label; other cases give an empty
  // string. The label's element is drawn even then. A paused period shows its text inside the
  // clock through `pausedText`.
  const label =
    c.currentFocusStatus === FocusStatus.running && c.showRest
      ? '休息中'
      : c.currentFocusStatus === FocusStatus.ready && c.showContinue
        ? '继续下一个番茄'
        : '';
  return (
    <div className="pel-focus__clock-area" style={{ padding: `${h(40)}px ${w(140)}px` }}>
      <div className="pel-focus__clock">
        <Clock c={c} />
      </div>
      <div className="pel-focus__clock-label" style={{ fontSize: w(66) }}>
        {label}
      </div>
    </div>
  );
});

function FocusButton({
  text,
  highlighted,
  last,
  onTap,
}: {
  text: string;
  highlighted?: boolean;
  last?: boolean;
  onTap: () => void;
}) {
  // The class and the background image both follow `highlighted`, so changing one look means
  // changing the other as well.
  const image = highlighted ? 'button_orange' : 'button_border_grey';
  return (
    <button
      type="button"
      className={highlighted ? 'pel-focus__button pel-focus__button--main' : 'pel-focus__button'}
      style={{
        width: w(686),
        height: w(144),
        borderRadius: w(100),
        marginBottom: last ? 0 : w(40),
        fontSize: sp(46),
        backgroundImage: `url(${assetUrl(`images/focus/${image}.png`)})`,
      }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/**
 * Takes the place of one button: 144 units of height plus the 40 unit margin below it make 184.
 * States with a single button are thus as tall as those with two, and the layout above them does
 * not move.
 */
const Gap = () => <div style={{ width: w(686), height: w(184), flex: 'none' }} />;

/**
 * The cases cover the four statuses and there is no default. A status added to the enum without a
 * case here would leave the area empty.
 */
const Buttons = observer(function Buttons({ c }: { c: FocusController }) {
  let buttons: ReactNode;
  switch (c.currentFocusStatus) {
    case FocusStatus.ready:
      buttons = (
        <>
          <FocusButton
            highlighted
            text={c.showContinue ? '继续专注' : tr('focus_start')}
            onTap={() => c.onClickStartFocus()}
          />
          <Gap />
        </>
      );
      break;
    case FocusStatus.running:
      buttons = c.showRest ? (
        <>
          <FocusButton
            highlighted
            text="休息完成"
            onTap={() => {
              // The flag is set after the exit call, so it ends up true whatever that call does to
              // it on the way. The ready page then offers "继续专注" instead of a plain start.
              c.onClickExitFocus();
              c.showContinue = true;
            }}
          />
          <FocusButton text="退出" onTap={() => c.onClickExitFocus()} />
        </>
      ) : (
        <>
          <FocusButton highlighted text={tr('focus_pause')} onTap={() => c.onClickPauseFocus()} />
          <Gap />
        </>
      );
      break;
    case FocusStatus.pause:
      buttons = (
        <>
          <FocusButton highlighted text={tr('focus_continue')} onTap={() => c.onClickContinueFocus()} />
          <FocusButton
            text={tr('focus_end')}
            onTap={() => {
              // Ending a paused period clears the flag first, so the exit already runs with it
              // false and the ready page shows the ordinary start text.
              c.showContinue = false;
              c.onClickExitFocus();
            }}
          />
        </>
      );
      break;
    case FocusStatus.completed:
      buttons = (
        <>
          <FocusButton highlighted text="开始休息" onTap={() => c.onClickStartRest()} />
          <FocusButton
            text="跳过休息"
            onTap={() => {
              // Skipping the rest calls no controller method; it only sets two fields. The flag
              // goes first because the completed view does not read it, so the ready view never
              // appears with the old value.
              c.showContinue = true;
              c.currentFocusStatus = FocusStatus.ready;
            }}
          />
          <FocusButton
            last
            text="退出"
            onTap={() => {
              // Same order as for skipping, but with false: the page returns to a plain start with
              // no invitation to continue.
              c.showContinue = false;
              c.currentFocusStatus = FocusStatus.ready;
            }}
          />
        </>
      );
      break;
  }
  // Stopping the click on the container covers the gaps between the buttons too, so a near miss
  // does not raise the mask. The ref makes this element known to the controller's `buttonAreaKey`.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only stops the page's tap from reaching the mask.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the buttons inside take the keys.
    <div className="pel-focus__buttons" ref={c.buttonAreaKey.ref} onClick={(e) => e.stopPropagation()}>
      {buttons}
    </div>
  );
});

const BottomBarSpace = observer(function BottomBarSpace() {
  const home = Get.maybe(HomeState);
  // Any bar status other than `visible` counts as hidden. Without a `HomeState` the result is
  // false, so no space is added.
  const hidden = home !== undefined && home.bottomBarStatus !== BottomBarStatus.visible;
  // The spacer has a height only while the bar is not shown: 150 units plus the bottom safe area.
  // This fills the room at the foot of the page, and it falls back to 0 once the bar is visible.
  return <div className="pel-focus__bar-space" style={{ height: hidden ? h(150) + ScreenUtil.safeBottom : 0 }} />;
});

/**
 * The whole mask is one button, so a tap anywhere on it brings the page back. It is a sibling of
 * the main layer, not a child, so that tap does not bubble into `onClickFocusMask`.
 */
const RunningMask = observer(function RunningMask({ c }: { c: FocusController }) {
  return (
    <button type="button" className="pel-focus__mask" aria-label="关闭全屏" onClick={() => (c.showRunningMask = false)}>
      <span className="pel-focus__mask-time" style={{ fontSize: sp(200) }}>
        {c.currentRunningTime}
      </span>
      <span className="pel-focus__mask-label" style={{ fontSize: sp(60), marginTop: w(40) }}>
        {tr(c.currentFocusMode === FocusMode.tomatoTiming ? 'focus_focusing' : 'focus_stopwatch_on')}
      </span>
    </button>
  );
});

/** The focus page: the task, the clock of the current mode and the buttons of the current status. */
export const FocusView = observer(function FocusView() {
  const c = Get.maybe(FocusController);
  // With no controller registered the page is an empty block instead of an error. Past this point
  // the children can rely on `c` being there.
  if (!c) return <div className="pel-focus" />;
  // One reading drives three changes together: the bar is removed, the main layer gets `hidden`,
  // and the mask is added. Unlike the main layer, the bar is unmounted and built again afterwards.
  const mask = c.showRunningMask;
  return (
    <div className="pel-focus">
      <h1 className="pel-focus__heading">番茄</h1>
      <div className="pel-focus__page">
        {!mask && <AppBar c={c} />}
        {/* Both layers stay built, so the clocks go on under the mask. */}
        <div className="pel-focus__body">
          {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the page shows the mask; the controls inside take the keys. */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above. */}
          <div className="pel-focus__main" hidden={mask} onClick={() => c.onClickFocusMask()}>
            <div style={{ height: h(20), flex: 'none' }} />
            <button
              type="button"
              className="pel-focus__task"
              style={{ height: h(100), fontSize: sp(44) }}
              onClick={(e) => {
                // The task button lies inside the layer whose click handler is `onClickFocusMask`;
                // without this, choosing a task would trigger that handler too.
                e.stopPropagation();
                void c.onClickSelectedTaskItem();
              }}
            >
              <span className="pel-focus__task-title">{c.currentTask ? c.currentTask.title : '专注'}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
            <ClockArea c={c} />
            <Buttons c={c} />
            <BottomBarSpace />
          </div>
          {mask && <RunningMask c={c} />}
        </div>
      </div>
      <TomatoLayer owner={c.tomatoOwner} />
    </div>
  );
});
