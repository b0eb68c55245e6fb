import { IonMenu } from '@ionic/react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { Nav } from '../../core/navigator';
import { ModalSheetHost, useSheetHost } from '../../core/overlays/modal-sheet-host';
import { Toast } from '../../core/overlays/toast';
import { Get } from '../../core/registry';
import { FunctionModeService } from '../../data/services/function-mode-service';
import { tr } from '../../i18n/app-translation';
import { webAppExit } from '../../platform/app-exit';
import { whenIdle } from '../../platform/idle';
import { h, ScreenUtil, w } from '../../utils/screen-util';
import { KeepAliveWrapper } from '../../widgets/keep-alive-wrapper';
import { TasksController } from '../tasks/controller';
import { onHomeBack } from './back-handler';
import { MyBottomBar } from './bottom-bar';
import { HomeController } from './controller';
import { MyDrawer } from './drawer/my-drawer';
import { BottomBarStatus } from './home-state';
import { ModulePage } from './module-pages';
import './view.css';

const MENU_ID = 'pel-home-drawer';
const CONTENT_ID = 'pel-home-content';
/** Share of the screen width the open drawer takes. */
const DRAWER_WIDTH = 0.87;

/**
 * The pages of the bottom-bar modules: all kept mounted, only the current one shown. The first frame draws
 * only the shown page; the others (and their code) follow at the first spare moment after it, or when shown.
 */
const HomePages = observer(function HomePages() {
  const home = HomeController.to;
  const { allModels, enabledModels } = FunctionModeService.to;
  const shown = home.pageController.page;
  const [allMounted, setAllMounted] = useState(false);
  useEffect(() => whenIdle(() => setAllMounted(true)), []);
  return (
    <div className="pel-home__pages">
      {allModels.map((model, i) => (
        // Keyed by module, so a page keeps its state when the order changes.
        <KeepAliveWrapper
          key={model.dataId}
          className="pel-home__page"
          active={i === shown && enabledModels.some((m) => m.dataId === model.dataId)}
        >
          {allMounted || i === shown ? <ModulePage dataId={model.dataId} /> : null}
        </KeepAliveWrapper>
      ))}
    </div>
  );
});

const BottomArea = observer(function BottomArea() {
  const visible = HomeController.to.bottomBarStatus === BottomBarStatus.visible;
  return (
    <div
      className={visible ? 'pel-home__bottom' : 'pel-home__bottom pel-home__bottom--hidden'}
      style={{
        height: visible ? h(150) + ScreenUtil.safeBottom : 0,
        paddingBottom: visible ? ScreenUtil.safeBottom : 0,
      }}
    >
      <div className="pel-home__bottom-content">{visible ? <MyBottomBar /> : null}</div>
    </div>
  );
});

/** Whether the drawer follows a drag: on the first page only, and not while a row is swiped sideways. */
const drawerSwipes = (home: HomeController) => home.pageIndex === 0 && home.drawerController.swipeHolds === 0;

/** The home shell: the drawer of lists and tags, the module pages and the bottom bar. */
export const HomeView = observer(function HomeView() {
  const home = HomeController.to;
  home.context = useSheetHost();
  const menu = useRef<HTMLIonMenuElement>(null);

  // The drawer follows its controller; user swipes and backdrop taps report back through the events.
  useEffect(
    () =>
      reaction(
        () => home.drawerController.isOpen,
        (open) => void (open ? menu.current?.open() : menu.current?.close()),
      ),
    [],
  );

  // A row swiped sideways holds the drawer's edge swipe at once, before the drawer's own gesture takes the same
  // drag: set on the element, not through a redraw.
  useEffect(
    () =>
      reaction(
        () => drawerSwipes(home),
        (on) => {
          if (menu.current) menu.current.swipeGesture = on;
        },
      ),
    [],
  );

  useEffect(() => {
    Nav.setRootBackHandler(() => {
      // An open quick-add panel takes the back press and the page stays.
      const tasks = Get.maybe(TasksController);
      if (tasks?.showCreateTaskView) {
        tasks.showCreateTaskView = false;
        return;
      }
      onHomeBack(
        {
          get lastBackClick() {
            return home.lastBackClick;
          },
          set lastBackClick(value: number) {
            home.lastBackClick = value;
          },
          showHint: () => Toast.i('', tr('home_exit_tips')),
          leave: () => webAppExit.exitApp(),
        },
        Date.now(),
      );
    });
    return () => Nav.setRootBackHandler(undefined);
  }, []);

  const menuStyle = { '--width': `${ScreenUtil.screenWidth * DRAWER_WIDTH}px`, '--max-width': '100%' } as CSSProperties;
  return (
    <div className="pel-home">
      <IonMenu
        ref={menu}
        menuId={MENU_ID}
        contentId={CONTENT_ID}
        type="push"
        side="start"
        swipeGesture={drawerSwipes(home)}
        className="pel-home__menu"
        // Ionic names the drawer "menu" in English unless told otherwise.
        aria-label="菜单"
        style={menuStyle}
        onIonWillOpen={() => home.drawerController.setOpen(true)}
        onIonWillClose={() => home.drawerController.setOpen(false)}
        // A menu ignores open/close while it animates; a row tapped mid-slide must still close it.
        onIonDidOpen={() => void (home.drawerController.isOpen || menu.current?.close())}
        onIonDidClose={() => void (home.drawerController.isOpen && menu.current?.open())}
      >
        <MyDrawer horizontalInset={w(20)} />
      </IonMenu>
      <div id={CONTENT_ID} className="pel-home__content">
        <HomePages />
        <BottomArea />
      </div>
    </div>
  );
});

/** The page of "/home": the home view inside the host of iOS-style modal sheets. */
export function HomeRoutePage() {
  return (
    <ModalSheetHost>
      <HomeView />
    </ModalSheetHost>
  );
}
