import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { addCircle, close, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import type { SearchHistoryEntity } from '../../data/database/tables/search-history-table';
import type { TagEntity } from '../../data/database/tables/tag-table';
import type { TaskEntity } from '../../data/database/tables/task-table';
import type { TaskTagMapEntity } from '../../data/database/tables/task-tag-map-table';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { SimpleButton } from '../../widgets/simple-button';
import {
  cardUnits,
  TaskCardBody,
  taskCardBodyHeightOfRows,
  taskCardBodyRowCount,
} from '../../widgets/task-card-body/task-card-body';
import { HomeState } from '../home/home-state';
import { SearchController } from './controller';
import './view.css';

const TASK_DONE = 2;
const NO_LINKS: readonly TaskTagMapEntity[] = [];

function cardHeightOfRows(rows: number): number {
  return w(130) + 1 + taskCardBodyHeightOfRows(rows) + 1;
}

const SearchField = observer(function SearchField({ controller }: { controller: SearchController }) {
  const input = useRef<HTMLInputElement>(null);
  const text = controller.searchTextController;
  const moves = text.caretMoves;
  useEffect(() => {
    // A history entry put into the field leaves the caret after its last character.
    if (moves > 0) input.current?.setSelectionRange(text.caret, text.caret);
  }, [moves, text]);
  return (
    <div className="pel-search__bar" style={{ height: h(120), padding: `0 ${w(40)}px`, gap: w(30) }}>
      <form
        className="pel-search__box"
        style={{ padding: `0 ${w(24)}px`, gap: w(16), borderRadius: w(20) }}
        onSubmit={(e) => {
          e.preventDefault();
          void controller.addSearchHistory();
        }}
      >
        <IonIcon icon={search} aria-hidden="true" className="pel-search__icon" style={{ fontSize: sp(48) }} />
        <input
          ref={input}
          // biome-ignore lint/a11y/noAutofocus: the page exists to type a query, as on the phone.
          autoFocus
          type="search"
          enterKeyHint="search"
          className="pel-search__input"
          placeholder="搜索标签、清单和任务"
          aria-label="搜索"
          value={text.text}
          style={{ fontSize: sp(42) }}
          onChange={(e) => controller.onSearchTextChanged(e.target.value, e.target.selectionStart ?? undefined)}
        />
        {controller.showDelete ? (
          <SimpleButton className="pel-search__clear" label="清除" onTap={() => controller.clearSearchText()}>
            <IonIcon icon={addCircle} aria-hidden="true" style={{ fontSize: sp(52), transform: 'rotate(45deg)' }} />
          </SimpleButton>
        ) : null}
      </form>
      <button type="button" className="pel-search__cancel" style={{ fontSize: sp(44) }} onClick={() => Nav.back()}>
        取消
      </button>
    </div>
  );
});

/** Props of `TaskItem`. */
export interface TaskItemProps {
  task: TaskEntity;
  links: readonly TaskTagMapEntity[];
  tagsByUuid: ReadonlyMap<string, TagEntity>;
  /** The card's height, one constant style per number of body rows. */
  height: CSSProperties;
}

/**
 * One result card: title with its pinned badge, a divider and the shared body rows; a tap opens the editor. Plain
 * elements styled by class rules, drawn again only when its task, its links or the tags change.
 */
export const TaskItem = memo(function TaskItem({ task, links, tagsByUuid, height }: TaskItemProps) {
  const done = task.taskStatus === TASK_DONE;
  const open = () => void SearchController.to.onClickToEditTask(task);
  return (
    // A block rather than a button: the card holds rows that scroll sideways, which a button does not let do.
    // biome-ignore lint/a11y/useSemanticElements: as said above.
    <div
      role="button"
      tabIndex={0}
      className="pel-search__card"
      data-uuid={task.uuid}
      style={height}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
    >
      <span className="pel-search__title-row">
        <span className={done ? 'pel-search__title pel-search__title--done' : 'pel-search__title'}>{task.title}</span>
        {task.isTop ? <span className="pel-search__top">置顶</span> : null}
      </span>
      <span className="pel-search__divider" />
      <TaskCardBody task={task} links={links} tagsByUuid={tagsByUuid} />
    </div>
  );
});

const Results = observer(function Results({ controller }: { controller: SearchController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const result = controller.searchResult;
  // Read once per render of the list rather than once per card: each card reading them would keep them alive
  // only after its first render, and the link map over every link is the costly one.
  const home = HomeState.to;
  const linksByTask = home.linksByTask;
  const tagsByUuid = home.tagsByUuid;
  const heights = useMemo(() => [0, 1, 2, 3, 4, 5].map(cardHeightOfRows), []);
  const heightStyles = useMemo(() => heights.map((height): CSSProperties => ({ height })), [heights]);
  // Cards have a height known from their rows, so nothing is measured: measuring each drawn card would rebuild
  // the positions of every result once per card. Stable callbacks keep those positions between renders.
  const estimateSize = useCallback(
    (i: number) => {
      const task = result[i];
      // The sizes of the up to five rows, worked out once for the whole list.
      return task ? heights[taskCardBodyRowCount(task, linksByTask.get(task.uuid) ?? NO_LINKS)] : 0;
    },
    [result, linksByTask, heights],
  );
  const getItemKey = useCallback((i: number) => result[i]?.uuid ?? i, [result]);
  const virtualizer = useVirtualizer({
    count: result.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: 3,
    // The screen's size until the section is measured, so the first results draw with the first frame.
    initialRect: { width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight },
  });
  const gap = <div style={{ height: h(20), flex: 'none' }} />;
  if (result.length === 0) return gap;
  return (
    <section ref={scroller} className="pel-search__results" aria-label="搜索内容" style={cardUnits()}>
      <h2 className="pel-search__heading" style={{ fontSize: sp(40), padding: `${w(30)}px ${w(40)}px` }}>
        搜索内容
      </h2>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const task = result[item.index];
          return (
            <div
              key={item.key}
              data-index={item.index}
              className="pel-search__slot"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {task ? (
                <TaskItem
                  task={task}
                  links={linksByTask.get(task.uuid) ?? NO_LINKS}
                  tagsByUuid={tagsByUuid}
                  height={heightStyles[taskCardBodyRowCount(task, linksByTask.get(task.uuid) ?? NO_LINKS)]}
                />
              ) : null}
            </div>
          );
        })}
      </div>
      {gap}
    </section>
  );
});

/** One stored query: a tap puts it into the field, the cross deletes it. */
export const SearchHistoryItem = observer(function SearchHistoryItem({ entry }: { entry: SearchHistoryEntity }) {
  const controller = SearchController.to;
  return (
    // The query and its cross are two buttons side by side: a button cannot hold another.
    <div
      className="pel-search__history-row"
      style={{ height: h(100), padding: `0 ${w(20)}px 0 0`, borderRadius: w(20) }}
    >
      <button
        type="button"
        className="pel-search__history-open"
        style={{ paddingLeft: w(40) }}
        onClick={() => controller.onClickSearchHistory(entry)}
      >
        <span className="pel-search__history-text" style={{ fontSize: sp(40) }}>
          {entry.content}
        </span>
      </button>
      <button
        type="button"
        className="pel-search__history-delete"
        aria-label={`删除 ${entry.content}`}
        onClick={(e) => {
          e.stopPropagation();
          void controller.deleteSearchHistory(entry);
        }}
      >
        <IonIcon icon={close} aria-hidden="true" style={{ fontSize: sp(48) }} />
      </button>
    </div>
  );
});

const History = observer(function History({ controller }: { controller: SearchController }) {
  const history = controller.historyList;
  return (
    <section className="pel-search__history" aria-label="搜索历史" style={{ padding: `0 ${w(40)}px ${w(40)}px` }}>
      <h2 className="pel-search__heading" style={{ fontSize: sp(40), padding: `${w(30)}px 0` }}>
        搜索历史
      </h2>
      <div className="pel-search__history-list" style={{ gap: w(20) }}>
        {[...history].reverse().map((entry) => (
          <SearchHistoryItem key={entry.id} entry={entry} />
        ))}
      </div>
      {history.length > 0 ? (
        <button
          type="button"
          className="pel-search__clear-all"
          style={{ fontSize: sp(40), marginTop: w(40), padding: `${w(20)}px ${w(40)}px`, borderRadius: w(12) }}
          onClick={() => void controller.deleteAllSearchHistory()}
        >
          清除历史记录
        </button>
      ) : (
        <p className="pel-search__empty" style={{ fontSize: sp(40) }}>
          暂无历史记录
        </p>
      )}
    </section>
  );
});

/** The search page: the search bar, the results of the last search and the stored history. */
export const SearchView = observer(function SearchView() {
  const [controller] = useState(() => Get.find(SearchController));
  return (
    <div className="pel-search" style={{ paddingTop: ScreenUtil.safeTop, paddingBottom: ScreenUtil.safeBottom }}>
      <SearchField controller={controller} />
      <div className="pel-search__body">
        <Results controller={controller} />
        <History controller={controller} />
      </div>
    </div>
  );
});
