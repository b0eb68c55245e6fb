/*
 * Maps a bottom-bar module's data id to its page. The task page is imported directly, while the
 * others load when first rendered, with an empty pane standing in until their code arrives.
 */
import { lazy, type ReactNode, Suspense } from 'react';
import { Get } from '../../core/registry';
import { FunctionModeService } from '../../data/services/function-mode-service';
import { TasksPage } from '../tasks/page';
import { HomeController } from './controller';
import './module-pages.css';

/**
 * React's lazy expects a module with a default export, so each named view is wrapped as one.
 */
const MeView = lazy(() => import('../me/view').then((m) => ({ default: m.MeView })));
const CalendarPage = lazy(() => import('../calendar/page').then((m) => ({ default: m.CalendarPage })));
const FocusView = lazy(() => import('../focus/view').then((m) => ({ default: m.FocusView })));
const QuadrantView = lazy(() => import('../quadrant/view').then((m) => ({ default: m.QuadrantView })));
const SignView = lazy(() => import('../sign/view').then((m) => ({ default: m.SignView })));

/** Whether the home shell shows the calendar module now. */
function calendarModuleShown(): boolean {
  // The page index is a position among the enabled modules, not a data id: with enabled ids 0, 2,
  // 1, index 2 means calendar. A missing service or an index past the end gives false.
  const home = Get.maybe(HomeController);
  const modules = Get.maybe(FunctionModeService);
  return !!home && modules?.enabledModels[home.pageIndex]?.dataId === 1;
}

/** The page of a bottom-bar module by its data id; an unknown id gives an empty box. */
export function ModulePage({ dataId }: { dataId: number }) {
  let page: ReactNode;
  switch (dataId) {
    case 0:
      page = <TasksPage />;
      break;
    case 1:
      page = <CalendarPage shown={calendarModuleShown} />;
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
    case 5:
      page = <SignView />;
      break;
    default:
      // Unknown modules are empty.
      return <div className="pel-home-pane" />;
  }
  return <Suspense fallback={<div className="pel-home-pane" />}>{page}</Suspense>;
}
