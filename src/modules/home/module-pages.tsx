import { lazy, type ReactNode, Suspense } from 'react';
import { Get } from '../../core/registry';
import { h, ScreenUtil, sp } from '../../utils/screen-util';
import { TasksController } from '../tasks/controller';
import { TaskListView } from '../tasks/view';
import './module-pages.css';

const MeView = lazy(() => import('../me/view').then((m) => ({ default: m.MeView })));
const FocusView = lazy(() => import('../focus/view').then((m) => ({ default: m.FocusView })));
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

/** The task list module: the task list page over the registered controller. */
function TasksPane() {
  const tasks = Get.maybe(TasksController);
  return tasks ? <TaskListView tasks={tasks} /> : <div className="pel-home-pane" />;
}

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
      page = <FocusView />;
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
