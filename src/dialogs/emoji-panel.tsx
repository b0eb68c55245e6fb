/*
 * Draws the emoji picker and hands taps to its owner through two callbacks, leaving the editing of
 * text to them. `EmojiPanel` holds the state: the loaded table, the selected tab and the recent
 * group, which is read from storage on mounting and written back when an emoji is chosen. The
 * emoji of the selected tab go to `EmojiGrid`, which sends a tap back through `choose`. The recent
 * group needs no table, so it can be shown while the table is loading or after the load has
 * failed.
 */
import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  backspaceOutline,
  bulbOutline,
  businessOutline,
  fastFoodOutline,
  flagOutline,
  happyOutline,
  pawOutline,
  shapesOutline,
  timeOutline,
  walkOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Get } from '../core/registry';
import { SharedPreferencesService } from '../data/services/shared-preferences-service';
import { sLog } from '../utils/log';
import { MyPlatForm, MyPlatFormType } from '../utils/my-platform';
import { ScreenUtil } from '../utils/screen-util';
import { withRecent } from './emoji-recents';
import { type EmojiGroupId, type EmojiTable, loadEmojiTable } from './emoji-table';
import './emoji-panel.css';

/**
 * Row height and row count both follow from this: a screen 390 px wide gives rows of floor(390 /
 * 7) = 55 px, and 100 emoji give ceil(100 / 7) = 15 rows.
 */
const COLUMNS = 7;

/** Emoji are drawn 1.3 times larger on iOS, whose emoji font runs small. */
export function iosEmojiScale(): number {
  return MyPlatForm.platform === MyPlatFormType.ios ? 1.3 : 1;
}

type TabId = 'recent' | EmojiGroupId;

const TABS: readonly { id: TabId; icon: string; label: string }[] = [
  { id: 'recent', icon: timeOutline, label: '最近' },
  { id: 'people', icon: happyOutline, label: '笑脸' },
  { id: 'nature', icon: pawOutline, label: '动物' },
  { id: 'foods', icon: fastFoodOutline, label: '食物' },
  { id: 'activity', icon: walkOutline, label: '活动' },
  { id: 'places', icon: businessOutline, label: '旅行' },
  { id: 'objects', icon: bulbOutline, label: '物品' },
  { id: 'symbols', icon: shapesOutline, label: '符号' },
  { id: 'flags', icon: flagOutline, label: '旗帜' },
];

/** Props of `EmojiPanel`. */
export interface EmojiPanelProps {
  /** The panel's own recent group, stored under this name; none: no recent group and nothing recorded. */
  recentKey?: string;
  /** Drawn size of one emoji, px. */
  emojiSize: number;
  /** Height of the whole panel, px. */
  height: number;
  onEmojiSelected: (emoji: string) => void;
  onBackspacePressed: () => void;
}

/**
 * With no key, no service or no stored list the result is an empty array, so the panel can read
 * its length without a null check.
 */
function readRecents(key: string | undefined): string[] {
  if (key === undefined) return [];
  return Get.maybe(SharedPreferencesService)?.recentEmojis(key) ?? [];
}

/**
 * The emoji panel: group tabs, a grid of 7 columns that draws only its visible rows, a backspace key and,
 * with `recentKey`, a recent group shown first. The emoji table loads when the panel first opens.
 */
export function EmojiPanel({ recentKey, emojiSize, height, onEmojiSelected, onBackspacePressed }: EmojiPanelProps) {
  const [table, setTable] = useState<EmojiTable | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // The first render decides: with a recent group the panel opens on it, even when it is empty.
  // This state and `recents` keep their values if `recentKey` changes later, so a panel for
  // another key needs a new mount.
  const [tab, setTab] = useState<TabId>(recentKey === undefined ? 'people' : 'recent');
  const [recents, setRecents] = useState(() => readRecents(recentKey));

  useEffect(() => {
    // Goes false on unmounting, so that a load that ends later sets no state here. The load itself
    // runs on, and its table is kept by `loadEmojiTable` for the next panel.
    let live = true;
    loadEmojiTable().then(
      (t) => live && setTable(t),
      (error: unknown) => {
        sLog.e('EmojiPanel: the emoji table did not load:', error);
        // The failure is logged even after unmounting; just the state change depends on `live`.
        // This panel does not try again, but the next one to mount starts a new load.
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const choose = (emoji: string) => {
    if (recentKey !== undefined) {
      // The chosen emoji moves to the front at once, also while the recent tab is showing:
      // choosing the third of [a, b, c] reorders the grid to [c, a, b].
      const next = withRecent(recents, emoji);
      setRecents(next);
      // The save is not awaited, so the owner gets the emoji without waiting for storage.
      void Get.maybe(SharedPreferencesService)?.saveRecentEmojis(recentKey, next);
    }
    onEmojiSelected(emoji);
  };

  const tabs = recentKey === undefined ? TABS.filter((t) => t.id !== 'recent') : TABS;
  // Until the table is there, a group tab yields an empty list; the markup below then shows the
  // loading or failure text in place of the grid.
  const emojis = tab === 'recent' ? recents : (table?.groups.find((g) => g.id === tab)?.emojis ?? []);
  return (
    <div className="pel-emoji-panel" style={{ height }} data-testid="emoji-panel">
      <div className="pel-emoji-panel__tabs">
        {/* The backspace key shares the row but is no tab. */}
        <div role="tablist" style={{ display: 'contents' }}>
          {tabs.map((t) => (
            <button
              key={t.id}
              type="button"
              role="tab"
              aria-selected={t.id === tab}
              aria-label={t.label}
              className={t.id === tab ? 'pel-emoji-panel__tab pel-emoji-panel__tab--on' : 'pel-emoji-panel__tab'}
              onClick={() => setTab(t.id)}
            >
              <IonIcon aria-hidden="true" icon={t.icon} />
            </button>
          ))}
        </div>
        <button
          type="button"
          className="pel-emoji-panel__backspace"
          aria-label="退格"
          onClick={() => {
            onBackspacePressed();
          }}
        >
          <IonIcon aria-hidden="true" icon={backspaceOutline} />
        </button>
      </div>
      {tab === 'recent' && emojis.length === 0 ? (
        <div className="pel-emoji-panel__empty">No Recents</div>
      ) : table === undefined && tab !== 'recent' ? (
        <div className="pel-emoji-panel__loading">{failed ? '表情加载失败' : '…'}</div>
      ) : (
        <EmojiGrid key={tab} emojis={emojis} emojiSize={emojiSize} onChoose={choose} />
      )}
    </div>
  );
}

function EmojiGrid({
  emojis,
  emojiSize,
  onChoose,
}: {
  emojis: readonly string[];
  emojiSize: number;
  onChoose: (emoji: string) => void;
}) {
  // The panel keys the grid by tab, so switching tabs mounts a new scroller and the new group
  // starts at its top.
  const scroller = useRef<HTMLDivElement>(null);
  // The cells are square and the panel spans the screen, so a row is a seventh of its width high.
  const rowHeight = Math.max(1, Math.floor(ScreenUtil.screenWidth / COLUMNS));
  // A partly filled last row counts as a row; `slice` then simply returns fewer than seven emoji
  // for it.
  const rowCount = Math.ceil(emojis.length / COLUMNS);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    // This is the exact height, not a guess, because each row is styled with the same `rowHeight`.
    // If the two differed, the rows placed by `row.start` would overlap or leave gaps.
    estimateSize: () => rowHeight,
    overscan: 3,
    initialRect: { width: ScreenUtil.screenWidth, height: 300 },
  });
  return (
    <div ref={scroller} className="pel-emoji-panel__grid">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} className="pel-emoji-panel__row" style={{ top: row.start, height: rowHeight }}>
            {emojis.slice(row.index * COLUMNS, row.index * COLUMNS + COLUMNS).map((emoji) => (
              <button
                key={emoji}
                type="button"
                className="pel-emoji-panel__cell"
                style={{ fontSize: emojiSize }}
                onClick={() => onChoose(emoji)}
              >
                {emoji}
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
