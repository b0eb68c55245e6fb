/*
 * Puts the task editor's pop-ups on screen through Nav.openOverlay and gives the caller a promise
 * for the outcome. The save and focus dialogs answer through the close function they receive: a
 * button passes a value, the close icon passes nothing. The action sheet takes no close function,
 * so its buttons act on the controller directly. Inside the focus dialog one FocusDialogState is
 * shared: the wheel reports its position to it, the mode buttons set its counter type, and the
 * start button closes with its result.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Nav } from '../../core/navigator';
import { FocusMode } from '../../data/constants/enums';
import { tr } from '../../i18n/app-translation';
import { assetUrl } from '../../utils/asset-url';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { SimpleButton } from '../../widgets/simple-button';
import { type EditTaskController, FocusDialogState } from './controller';
import { focusMinutesText, WHEEL_MAX, WHEEL_MIN } from './edit-texts';
import './dialogs.css';

/** "保存" / "不保存": closes with true, false, or nothing (close icon, a tap outside). */
function SaveDialog({ close }: { close: (result?: boolean) => void }) {
  const button = { width: w(340), height: w(120) };
  return (
    <div
      className="pel-edit-save"
      role="dialog"
      aria-modal="true"
      aria-label="保存"
      style={{ width: w(875), height: w(555) }}
    >
      <button type="button" className="pel-edit-close" aria-label="关闭" onClick={() => close()}>
        <IonIcon aria-hidden="true" icon={closeIcon} />
      </button>
      <div className="pel-edit-save__title" style={{ fontSize: sp(60) }}>
        保存
      </div>
      <div className="pel-edit-save__text" style={{ fontSize: sp(42) }}>
        是否保存修改内容？
      </div>
      <div className="pel-edit-save__buttons">
        <SimpleButton onTap={() => close(false)}>
          <div className="pel-edit-save__button pel-edit-save__button--outlined" style={button}>
            不保存
          </div>
        </SimpleButton>
        <SimpleButton onTap={() => close(true)}>
          <div className="pel-edit-save__button pel-edit-save__button--filled" style={button}>
            保存
          </div>
        </SimpleButton>
      </div>
    </div>
  );
}

/** Shows the save dialog; resolves with the user's choice, or undefined when dismissed. */
export function showSaveDialog(): Promise<boolean | undefined> {
  // false and undefined mean different things here: false is a decision to drop the changes,
  // undefined is no decision at all. A caller has to compare against undefined rather than test
  // for a falsy value.
  return Nav.openOverlay<boolean>((close) => <SaveDialog close={close} />, { kind: 'dialog', name: 'SaveDialog' });
}

/**
 * Reads the task during render under observer, so a change to observable data read here redraws
 * the tiles while the sheet is still up.
 */
const MenuBottomSheet = observer(function MenuBottomSheet({ controller }: { controller: EditTaskController }) {
  const pinned = controller.currentEventEntity.isTop;
  // The icon path doubles as the React key below, so the paths must stay distinct. Pinning changes
  // the first path, and React then builds that tile anew.
  const tiles = [
    {
      icon: pinned ? 'edit_task/no_top' : 'edit_task/top',
      label: pinned ? '取消置顶' : '置顶',
      // One call serves both labels; the sheet passes no target state, so the new state is decided
      // in the controller.
      action: () => controller.exchangeTopStaus(),
    },
    { icon: 'edit_task/share', label: '分享', action: () => void controller.onClickShare() },
    { icon: 'edit_task/abandon', label: '放弃', action: () => controller.onClickResetData() },
    { icon: 'edit_task/delete', label: '删除', action: () => void controller.onClickDelete() },
  ];
  const icon = { width: w(60), height: w(60) };
  return (
    <div className="pel-edit-menu" style={{ paddingBottom: ScreenUtil.safeBottom }}>
      <div className="pel-edit-menu__tiles" style={{ height: h(178) }}>
        {tiles.map((tile) => (
          <SimpleButton key={tile.icon} className="pel-edit-menu__tile" onTap={tile.action}>
            <div className="pel-edit-menu__tile-body">
              <img src={assetUrl(`images/${tile.icon}.png`)} alt="" style={icon} />
              <span style={{ fontSize: sp(40) }}>{tile.label}</span>
            </div>
          </SimpleButton>
        ))}
      </div>
      <button
        type="button"
        className="pel-edit-menu__focus"
        style={{ height: h(150) }}
        onClick={() => void controller.onClickStartFocus()}
      >
        <img src={assetUrl('images/edit_task/focus.png')} alt="" style={icon} />
        <span style={{ fontSize: sp(44) }}>{tr('focus_start')}</span>
      </button>
    </div>
  );
});

/** Opens the action sheet over the editor; resolves when it closes. */
export function showMenuSheet(controller: EditTaskController): Promise<unknown> {
  // The builder ignores the close function it could take, so a tap on a tile runs its action
  // without closing the sheet from here.
  return Nav.openOverlay(() => <MenuBottomSheet controller={controller} />, {
    kind: 'bottomSheet',
    name: 'MenuBottomSheet',
    barrierColor: 'rgba(0, 0, 0, 0.25)',
  });
}

/**
 * A function rather than a constant, so that the scaled height is taken at render time and not
 * when the module loads.
 */
const WHEEL_ROW = () => w(160);

/** The minute wheel: entries "10" to "60", snapping to one entry at a time. */
const MinuteWheel = observer(function MinuteWheel({ state }: { state: FocusDialogState }) {
  const ref = useRef<HTMLDivElement>(null);
  // This one number sets the entry height, the start offset and the division in onScroll. If they
  // differed, the highlighted minute would drift away from the row in the middle.
  const row = WHEEL_ROW();
  // Places the wheel when it mounts. The view is three rows high and starts with a blank row, so a
  // scrollTop of i rows centres entry i: with 80 px rows, index 15 gives 1200 px and centres "25".
  // wheelIndex is left out of the dependencies because reacting to it would pull the wheel back to
  // a full row in the middle of a scroll.
  useEffect(() => {
    if (ref.current) ref.current.scrollTop = state.wheelIndex * row;
  }, [state, row]);
  // Both ends count, hence the + 1: 60 - 10 + 1 gives 51 indexes, 0 to 50, shown as 10 to 60.
  const entries = Array.from({ length: WHEEL_MAX - WHEEL_MIN + 1 }, (_, i) => i);
  return (
    <div className="pel-edit-wheel" style={{ height: row * 3 }}>
      <div
        ref={ref}
        className="pel-edit-wheel__scroll"
        role="listbox"
        aria-label="专注分钟"
        // A scrolling wheel must be reachable without touch too.
        tabIndex={0}
        onScroll={(event) => {
          // Rounds to the nearest row: with 80 px rows, 1230 px is 15.375 and gives index 15, 1250
          // px is 15.625 and gives 16.
          const index = Math.round(event.currentTarget.scrollTop / row);
          // Elastic scrolling can run past either end, so the index is held within 0 to 50; a
          // rounded -1 becomes 0.
          state.onWheel(Math.min(WHEEL_MAX - WHEEL_MIN, Math.max(0, index)));
        }}
      >
        <div style={{ height: row }} />
        {entries.map((i) => (
          <div
            key={i}
            className="pel-edit-wheel__entry"
            role="option"
            tabIndex={-1}
            aria-selected={state.minutes === i + WHEEL_MIN}
            style={{ height: row, fontSize: sp(100) }}
          >
            {i + WHEEL_MIN}
          </div>
        ))}
        <div style={{ height: row }} />
      </div>
      <span className="pel-edit-wheel__unit" style={{ fontSize: sp(42), left: `${50 + 45 / 2}%` }}>
        分钟
      </span>
    </div>
  );
});

/**
 * The state lives here and not in the wheel, because switching to the stopwatch unmounts the
 * wheel. When it comes back, its mount effect scrolls to the wheelIndex still held in the state.
 */
const FocusDialog = observer(function FocusDialog({
  controller,
  close,
}: {
  controller: EditTaskController;
  close: (result?: unknown) => void;
}) {
  // The initializer runs once per opening. Creating the object directly in the body would replace
  // it on each render and lose the chosen mode and minutes.
  const [state] = useState(() => new FocusDialogState());
  // Read once when the dialog is built.
  const [totals] = useState(() => ({ time: focusMinutesText(controller.focusTime), count: controller.finishFanqie }));
  // A plain function called during render, not a component, so its reads of counterType are
  // tracked by this dialog's observer and both buttons redraw together.
  const mode = (value: FocusMode, label: string) => (
    <button
      type="button"
      className={`pel-edit-focus__mode${state.counterType === value ? ' pel-edit-focus__mode--on' : ''}`}
      aria-pressed={state.counterType === value}
      onClick={() => state.setCounterType(value)}
    >
      {label}
    </button>
  );
  // The start button reads state.result at the moment of the tap, so it carries the choice as it
  // then stands. The "00:00" is fixed text; no time runs in this dialog.
  return (
    <div
      className="pel-edit-focus"
      role="dialog"
      aria-modal="true"
      aria-label="专注"
      style={{ width: w(967), height: w(1258) }}
    >
      <button type="button" className="pel-edit-close" aria-label="关闭" onClick={() => close()}>
        <IonIcon aria-hidden="true" icon={closeIcon} />
      </button>
      <div className="pel-edit-focus__title" style={{ fontSize: sp(46) }}>
        专注
      </div>
      <div className="pel-edit-focus__totals">
        <div>
          <div className="pel-edit-focus__grey" style={{ fontSize: sp(36) }}>
            专注时长
          </div>
          <div className="pel-edit-focus__value">{totals.time}</div>
        </div>
        <div>
          <div className="pel-edit-focus__grey" style={{ fontSize: sp(36) }}>
            完成番茄
          </div>
          <div className="pel-edit-focus__value">{totals.count}</div>
        </div>
      </div>
      <div className="pel-edit-focus__modes">
        {mode(FocusMode.tomatoTiming, '番茄计时')}
        {mode(FocusMode.positiveTiming, '正计时')}
      </div>
      <div className="pel-edit-focus__area">
        {state.counterType === FocusMode.tomatoTiming ? (
          <MinuteWheel state={state} />
        ) : (
          <div className="pel-edit-focus__stopwatch" style={{ fontSize: sp(100) }}>
            00:00
          </div>
        )}
      </div>
      <button
        type="button"
        className="pel-edit-focus__start"
        style={{ width: w(475), height: w(130), fontSize: sp(46) }}
        onClick={() => close(state.result)}
      >
        开始
      </button>
    </div>
  );
});

/** Shows the focus dialog; resolves with {counterType, minutes}, or undefined when dismissed. */
export function showFocusDialog(controller: EditTaskController): Promise<unknown> {
  // Without a type argument the result reaches the caller as unknown, to be narrowed before use.
  return Nav.openOverlay((close) => <FocusDialog controller={controller} close={close} />, {
    kind: 'dialog',
    name: 'FocusDialog',
  });
}
