import { observer } from 'mobx-react-lite';
import { lazy, type ReactNode, Suspense } from 'react';
import { Get } from '../../core/registry';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { SimpleButton } from '../../widgets/simple-button';
import { TasksController } from '../tasks/controller';
import { QuickAddPanel } from '../tasks/quick-add-panel';
import { HomeController } from './controller';
import './module-pages.css';

const MeView = lazy(() => import('../me/view').then((m) => ({ default: m.MeView })));
const QuadrantView = lazy(() => import('../quadrant/view').then((m) => ({ default: m.QuadrantView })));

function PaneBar({ title, start }: { title: string; start?: ReactNode }) {
  return (
    <header className="pel-home-pane__bar" style={{ height: h(130), paddingTop: ScreenUtil.safeTop }}>
      {start}
      <h1 className="pel-home-pane__title" style={{ fontSize: sp(52) }}>
        {title}
      </h1>
    </header>
  );
}

/** The task list module until its page lands: the selection's title and its tasks' titles. */
const TasksPane = observer(function TasksPane() {
  const home = HomeController.to;
  const tasks = Get.maybe(TasksController);
  const list = tasks?.taskList ?? [];
  return (
    <div className="pel-home-pane pel-home-pane--tasks">
      <PaneBar
        title={tasks?.appBarTitle || '清单'}
        start={
          <SimpleButton className="pel-home-pane__menu" onTap={() => home.drawerToggle()}>
            <img
              src={`${import.meta.env.BASE_URL}assets/images/home/drawer.png`}
              alt="菜单"
              style={{ width: w(64), height: w(64), margin: `0 ${w(40)}px` }}
            />
          </SimpleButton>
        }
      />
      {list.length === 0 ? (
        <p className="pel-home-pane__empty" style={{ fontSize: sp(40) }}>
          暂无任务
        </p>
      ) : (
        <ul className="pel-home-pane__tasks" style={{ padding: `${h(20)}px ${w(40)}px` }}>
          {list.map((t) => (
            <li
              key={t.uuid}
              className="pel-home-pane__task"
              style={{ fontSize: sp(44), padding: `${h(36)}px ${w(40)}px` }}
            >
              {t.title}
            </li>
          ))}
        </ul>
      )}
      {tasks ? <QuickAddPanel tasks={tasks} /> : null}
    </div>
  );
});

function SoonPane({ title }: { title: string }) {
  return (
    <div className="pel-home-pane">
      <PaneBar title={title} />
      <p className="pel-home-pane__empty" style={{ fontSize: sp(40) }}>
        此页面即将推出
      </p>
    </div>
  );
}

/** The page of a bottom-bar module by its data id; an unknown id gives an empty box. */
export function ModulePage({ dataId }: { dataId: number }) {
  let page: ReactNode;
  switch (dataId) {
    case 0:
      page = <TasksPane />;
      break;
    case 1:
      page = <SoonPane title="日历" />;
      break;
    case 2:
      page = <SoonPane title="番茄" />;
      break;
    case 3:
      page = <MeView />;
      break;
    case 4:
      page = <QuadrantView />;
      break;
    default:
      // The sign page and unknown modules are empty.
      return <div className="pel-home-pane" />;
  }
  return <Suspense fallback={<div className="pel-home-pane" />}>{page}</Suspense>;
}
