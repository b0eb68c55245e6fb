// A page of the test build only: the round countdown and stopwatch with buttons that drive their handles, a
// button column the tomatoes bounce off, and a layer of falling tomatoes (`?tomatoes=N`, 30 by default).
// `?theme=dark` shows the dark theme; `?platform=android` lets the tomatoes follow `devicemotion` events.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  CountDownController,
  GlobalKey,
  PelCircularCountdownTimer,
  PelCircularStopwatchTimer,
  StopwatchController,
  TomatoLayer,
  type TomatoLayerProbe,
  tomatoOwner,
} from '../focus-clocks';
import { translate } from '../i18n/app-translation';
import { applyTheme } from '../themes/app-theme';
import { ScreenUtil, w } from '../utils/screen-util';
import './focus-clocks-check.css';

ScreenUtil.initialize({
  width: window.innerWidth,
  height: window.innerHeight,
  safeTop: 0,
  safeBottom: 0,
  textScaleFactor: 1,
});
const params = new URLSearchParams(location.search);
applyTheme(params.get('theme') === 'dark' ? 'dark' : 'light');

const countdown = new CountDownController();
const stopwatch = new StopwatchController();
const buttonArea = new GlobalKey('buttons');
const events: string[] = [];
let layerProbe: TomatoLayerProbe | null = null;
const keepProbe = (p: TomatoLayerProbe | null) => {
  layerProbe = p;
};
/** Shows or hides the tomato layer, as a page that leaves and comes back does. */
let showLayer: (shown: boolean) => void = () => {};

// Tomatoes on a grid over the top of the screen, so none starts on another.
const count = Number(params.get('tomatoes') ?? 30);
const size = w(150);
const perRow = Math.max(1, Math.floor(window.innerWidth / (size + 2)));
for (let i = 0; i < count; i++) {
  tomatoOwner.addTomato(buttonArea, { x: (i % perRow) * (size + 2), y: Math.floor(i / perRow) * (size + 2) });
}

type Status = 'ready' | 'running' | 'pause';

const Check = observer(function Check() {
  const [status, setStatus] = useState<Status>('ready');
  const [layerShown, setLayerShown] = useState(true);
  showLayer = setLayerShown;
  const width = (window.innerWidth * 2) / 3;
  const height = window.innerHeight / 3.2;
  const primary = 'var(--pel-primary)';
  const act = (next: Status, run: () => void) => () => {
    run();
    setStatus(next);
  };
  return (
    <div className="focus-check">
      <PelCircularCountdownTimer
        controller={countdown}
        duration={25 * 60}
        fillColor={status === 'running' ? primary : '#c4c2d7'}
        ringColor={status === 'ready' ? 'rgba(236, 117, 75, 0.6)' : '#e6e5ee'}
        width={width}
        height={height}
        strokeWidth={w(30)}
        onStart={() => events.push('countdown start')}
        onComplete={(ms) => {
          events.push(`countdown complete ${ms}`);
        }}
        pausedText={translate('focus_paused')}
      />
      <PelCircularStopwatchTimer
        controller={stopwatch}
        fillColor={primary}
        ringColor="#e0e0e0"
        width={width}
        height={height}
        onStart={() => events.push('stopwatch start')}
        onComplete={(ms) => events.push(`stopwatch complete ${ms}`)}
        pausedText={translate('focus_paused')}
      />
      <div className="focus-check__buttons" ref={buttonArea.ref}>
        {status === 'ready' && (
          <button
            type="button"
            onClick={act('running', () => {
              countdown.start();
              stopwatch.start();
            })}
          >
            {translate('focus_start')}
          </button>
        )}
        {status === 'running' && (
          <button
            type="button"
            onClick={act('pause', () => {
              countdown.pause();
              stopwatch.pause();
            })}
          >
            {translate('focus_pause')}
          </button>
        )}
        {status === 'pause' && (
          <button
            type="button"
            onClick={act('running', () => {
              countdown.resume();
              stopwatch.resume();
            })}
          >
            {translate('focus_continue')}
          </button>
        )}
        {status !== 'ready' && (
          <button
            type="button"
            onClick={act('ready', () => {
              countdown.reset();
              stopwatch.reset();
            })}
          >
            {translate('focus_end')}
          </button>
        )}
      </div>
      {layerShown && <TomatoLayer probe={keepProbe} />}
    </div>
  );
});

Object.assign(window, {
  __peloraFocusCheck: {
    countdown,
    stopwatch,
    events,
    tomatoes: () =>
      tomatoOwner.tomatoes.map((t) => ({ x: t.controller.x, y: t.controller.y, size: t.controller.size })),
    /** When the tomato layer drew its frames since the last call (empty when it draws on this thread). */
    tomatoDrawTimes: () => layerProbe?.drawTimes() ?? Promise.resolve([]),
    showLayer: (shown: boolean) => showLayer(shown),
    buttonArea: () => buttonArea.current?.getBoundingClientRect().toJSON(),
  },
});

const root = document.getElementById('root');
if (root) createRoot(root).render(<Check />);
