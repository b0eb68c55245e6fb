// A page of the test build only: the home shell's controllers over the browser database with the quick-add
// panel on top, so the browser tests can add a task the way a user does. A hook on `window` reads back what
// was stored.
import { createRoot } from 'react-dom/client';
import { ToastLayer } from '../core/overlays/toast-layer';
import { Get } from '../core/registry';
import { _openConnection, AppDb } from '../data/database/app-db';
import { AppService } from '../data/services/app-service';
import { FunctionModeService } from '../data/services/function-mode-service';
import { SharedPreferencesService } from '../data/services/shared-preferences-service';
import { TasksController } from '../modules/tasks/controller';
import { QuickAddPanel } from '../modules/tasks/quick-add-panel';
import { createMemoryKeyValueStore } from '../platform/key-value-store-memory';
import { ScreenUtil } from '../utils/screen-util';

ScreenUtil.initialize({
  width: window.innerWidth,
  height: window.innerHeight,
  safeTop: 0,
  safeBottom: 0,
  textScaleFactor: 1,
});

async function start() {
  // Loaded rather than imported: only the home shell's own files import its controller.
  const { HomeController } = await import('../modules/home/controller');
  const db = new AppDb(_openConnection());
  Get.put(SharedPreferencesService, await new SharedPreferencesService(createMemoryKeyValueStore()).init());
  Get.put(FunctionModeService, new FunctionModeService(() => db.functionModelDao.getStream()));
  Get.put(AppService, new AppService('web-id', 'web-channel'));
  const home = Get.put(
    HomeController,
    new HomeController({ db: () => db, versionUpdateCheck: async () => ({ status: 200 }) }),
  );
  const tasks = Get.put(TasksController, new TasksController({ db: () => db }), { permanent: true });
  const hook = {
    ready: false,
    /** Every stored task with its list's title and its tags' words. */
    async stored() {
      const rows = await db.customSelect(
        `SELECT t.uuid, t.title, t.priority, c.title AS list,
           (SELECT group_concat(g.tag) FROM task_tag_map m JOIN tag g ON g.uuid = m.tag_uuid WHERE m.task_uuid = t.uuid) AS tags
         FROM task t LEFT JOIN category c ON c.uuid = t.category_uuid`,
      );
      if (!rows.ok) throw rows.error;
      return rows.value;
    },
    shown: () => tasks.showCreateTaskView,
  };
  (window as unknown as { quickAddPanelCheck: typeof hook }).quickAddPanelCheck = hook;
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <div style={{ position: 'fixed', inset: 0, background: '#f5f5f5' }}>
      <h1 style={{ margin: 16, fontSize: 18 }}>{home.currentSelected?.uuid ? '清单' : ''}</h1>
      <QuickAddPanel tasks={tasks} home={home} />
      <ToastLayer />
    </div>,
  );
  // The first list is selected once the lists have come in.
  const wait = () => new Promise((resolve) => setTimeout(resolve, 50));
  while (home.categoryList.length === 0) await wait();
  hook.ready = true;
}

void start();
