/*
 * Renders the task picker sheet and hands the marked task back to whoever opened it.
 * `openChooseTask` shows `ChooseTask`, which creates one `ChooseTaskState` and passes it down
 * through the folder, list and task rows. Lists and folders come from `HomeState` and tasks from
 * `TasksController`, while taps change only the shared state, and the observer components that
 * read it render again. The confirm button is where the mark leaves the sheet, through `close`.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronBack, chevronDown, ellipseOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { MyUI } from '../../core/overlays/my-ui';
import { Get } from '../../core/registry';
import type { CategoryEntity } from '../../data/database/tables/category-table';
import type { TaskEntity } from '../../data/database/tables/task-table';
import { assetUrl } from '../../utils/asset-url';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { drawerImage, drawerImageName } from '../home/drawer/drawer-model';
import { HomeState } from '../home/home-state';
import { TasksController } from '../tasks/controller';
import { ChooseTaskState, chooseTaskEntries, tasksOfList } from './choose-task-model';
import './choose-task.css';

/**
 * Picks the list's picture in three steps: the emoji when there is no image id, a fixed image for
 * ids 0 and 1, otherwise the drawer's image for the id. `white` is set for lists inside a folder
 * and skips the fixed images.
 */
function ListIcon({ category, white }: { category: CategoryEntity; white?: boolean }) {
  const size = w(60);
  const style = { width: size, height: size, margin: `0 ${w(20)}px` };
  // Compared with null and undefined rather than by truthiness, because 0 is a real image id and
  // must not fall back to the emoji.
  if (category.imageId === null || category.imageId === undefined) {
    return (
      <span
        className={white ? 'pel-choose__emoji pel-choose__emoji--white' : 'pel-choose__emoji'}
        style={{ ...style, fontSize: sp(48) }}
      >
        {category.categoryIcon}
      </span>
    );
  }
  // Only ids 0 and 1 outside a folder get these images, and a value here also selects the grey
  // class below. With `white`, or for any other id, it stays undefined and the drawer's image is
  // looked up.
  const builtIn =
    !white && category.imageId === 0
      ? assetUrl('images/default/calendar.png')
      : !white && category.imageId === 1
        ? assetUrl('images/default/collect_box.png')
        : undefined;
  const name = drawerImageName(category.imageId);
  const src = builtIn ?? (name ? drawerImage(name) : undefined);
  // An id without an image still takes up the icon's width and margin, so the title stays in line
  // with the other rows.
  if (!src) return <span style={style} />;
  return (
    <img
      className={builtIn ? 'pel-choose__icon pel-choose__icon--grey' : 'pel-choose__icon'}
      src={src}
      alt=""
      style={style}
    />
  );
}

/**
 * Hidden from assistive technology because the row's button already reports its state through
 * `aria-expanded`.
 */
function Arrow({ open }: { open: boolean }) {
  return <IonIcon className="pel-choose__arrow" icon={open ? chevronDown : chevronBack} aria-hidden="true" />;
}

/**
 * The shared tappable row. `expanded` is for rows that open and `pressed` for rows that can be
 * marked; the one left undefined puts no attribute on the button, so a list is not announced as a
 * toggle, nor a task as expandable.
 */
function Row(props: {
  className: string;
  indent?: number;
  label: string;
  expanded?: boolean;
  pressed?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`pel-choose__row ${props.className}`}
      aria-label={props.label}
      aria-expanded={props.expanded}
      aria-pressed={props.pressed}
      style={{ marginLeft: props.indent ?? 0 }}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}

/**
 * The tasks under one open list. `isSelected` reads the observable mark, so a tap on any task
 * renders these rows again and moves the mark, also between two open lists.
 */
const TaskRows = observer(function TaskRows({
  state,
  list,
  inFolder,
}: {
  state: ChooseTaskState;
  list: CategoryEntity;
  inFolder: boolean;
}) {
  // Without a registered `TasksController` the list opens with no rows instead of failing.
  const tasks = tasksOfList(Get.maybe(TasksController)?.sourceTasks ?? [], list.uuid);
  return (
    <>
      {tasks.map((task) => {
        const marked = state.isSelected(task);
        // Both forms share the tap and the marking; only the look differs. Inside a folder the
        // checkbox is display only: `readOnly` goes with a `checked` value that has no change
        // handler, and `tabIndex` -1 keeps it out of the tab order, so the surrounding button is
        // the single control.
        return inFolder ? (
          <Row
            key={task.uuid}
            className="pel-choose__card pel-choose__card--task"
            indent={w(200)}
            label={task.title}
            pressed={marked}
            onTap={() => state.onTapTask(task)}
          >
            <img
              className="pel-choose__icon"
              src={assetUrl('images/default/done.png')}
              alt=""
              style={{ width: w(60), height: w(60) }}
            />
            <span className="pel-choose__title" style={{ fontSize: sp(48), marginLeft: w(40) }}>
              {task.title}
            </span>
            <input
              type="checkbox"
              className="pel-choose__check"
              checked={marked}
              readOnly
              tabIndex={-1}
              aria-hidden="true"
            />
          </Row>
        ) : (
          <Row
            key={task.uuid}
            className="pel-choose__plain"
            label={task.title}
            pressed={marked}
            onTap={() => state.onTapTask(task)}
          >
            <span style={{ width: w(60), height: w(60), margin: `0 ${w(20)}px`, flex: 'none' }} />
            <span className="pel-choose__title" style={{ fontSize: sp(48) }}>
              {task.title}
            </span>
            <IonIcon
              className={marked ? 'pel-choose__mark pel-choose__mark--on' : 'pel-choose__mark'}
              icon={marked ? checkmarkCircle : ellipseOutline}
              aria-hidden="true"
            />
          </Row>
        );
      })}
    </>
  );
});

/**
 * One list and, while it is open, its tasks. It serves both levels: `inFolder` adds the indent and
 * card look here and is passed on so that the tasks match.
 */
const ListRow = observer(function ListRow({
  state,
  list,
  inFolder,
}: {
  state: ChooseTaskState;
  list: CategoryEntity;
  inFolder: boolean;
}) {
  // Whether a list is open lives in the shared state, not in this component. Collapsing a folder
  // unmounts its lists, yet a list that was open is open again when the folder is reopened.
  const open = state.expandedLists.includes(list.uuid);
  return (
    <>
      <Row
        className={inFolder ? 'pel-choose__card pel-choose__card--list' : 'pel-choose__plain'}
        indent={inFolder ? w(100) : 0}
        label={list.title}
        expanded={open}
        onTap={() => state.toggleList(list.uuid)}
      >
        <ListIcon category={list} white={inFolder} />
        <span className="pel-choose__title" style={{ fontSize: sp(48), marginLeft: inFolder ? w(20) : 0 }}>
          {list.title}
        </span>
        <Arrow open={open} />
      </Row>
      {open && <TaskRows state={state} list={list} inFolder={inFolder} />}
    </>
  );
});

/** The task picker: lists and folders to open, one task to mark; closes with the marked task or nothing. */
export const ChooseTask = observer(function ChooseTask({ close }: { close: (result?: TaskEntity) => void }) {
  // The initializer runs once per mounted sheet, so the mark and the open rows survive renders,
  // and each opening starts empty.
  const [state] = useState(() => new ChooseTaskState());
  const home = Get.maybe(HomeState);
  // Recomputed on every render from the home state's lists; without a registered `HomeState` the
  // sheet shows no rows but can still be confirmed.
  const entries = chooseTaskEntries(home?.categoryList ?? [], home?.folderList ?? []);
  return (
    <div
      className="pel-choose"
      style={{ paddingBottom: ScreenUtil.safeBottom, borderRadius: `${w(20)}px ${w(20)}px 0 0` }}
    >
      <h2 className="pel-choose__heading" style={{ height: w(140), fontSize: sp(46) }}>
        选择清单
      </h2>
      <div className="pel-choose__list" style={{ maxHeight: ScreenUtil.screenHeight * 0.65, padding: `${h(25)}px 0` }}>
        {entries.map((entry) =>
          entry.kind === 'list' ? (
            <ListRow key={entry.category.uuid} state={state} list={entry.category} inFolder={false} />
          ) : (
            <FolderRows key={`AnimatedSwitcher_${entry.folder.uuid}`} state={state} entry={entry} />
          ),
        )}
      </div>
      <div className="pel-choose__divider" style={{ height: w(3) }} />
      <button
        type="button"
        className="pel-choose__confirm"
        style={{ height: w(150), fontSize: sp(50) }}
        onClick={() => close(state.selectTask ?? undefined)}
      >
        确定
      </button>
    </div>
  );
});

/**
 * One folder and, while it is open, its lists. `ChooseTask` above uses this constant before its
 * declaration, which works because the sheet renders only after the module has been evaluated.
 */
const FolderRows = observer(function FolderRows({
  state,
  entry,
}: {
  state: ChooseTaskState;
  /**
   * Narrows the row union to its folder case, so `entry.lists` and `entry.folder` need no further
   * check here.
   */
  entry: Extract<ReturnType<typeof chooseTaskEntries>[number], { kind: 'folder' }>;
}) {
  const open = state.expandedFolders.includes(entry.folder.uuid);
  return (
    <>
      <Row
        className="pel-choose__card pel-choose__card--folder"
        label={entry.folder.name}
        expanded={open}
        onTap={() => state.toggleFolder(entry.folder.uuid)}
      >
        <span style={{ fontSize: sp(48) }}>📂</span>
        <span className="pel-choose__title" style={{ fontSize: sp(48), marginLeft: w(40) }}>
          {entry.folder.name}
        </span>
        <Arrow open={open} />
      </Row>
      <div className={open ? 'pel-choose__switcher pel-choose__switcher--open' : 'pel-choose__switcher'}>
        {open && entry.lists.map((list) => <ListRow key={list.uuid} state={state} list={list} inFolder />)}
      </div>
    </>
  );
});

/** Opens the task picker as a sheet; resolves with the marked task, or nothing. */
export function openChooseTask(): Promise<TaskEntity | undefined> {
  // The sheet's `close` goes straight to the picker, so confirming without a mark passes undefined
  // and a caller has to handle that result.
  return MyUI.showCupertinoModalBottomSheet<TaskEntity>((close) => <ChooseTask close={close} />, undefined, {
    settings: { name: 'ChooseTask' },
  });
}
