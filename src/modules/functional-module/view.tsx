/*
 * Draws the module list as one reorderable group and turns taps and drags into controller calls.
 * The page reads both lists from the service while it renders, and gives each row its place, with
 * the divider counting as a place between the sections. A tap goes straight from a row to the
 * controller; a finished drag first has its DOM changes undone, then has its target converted to
 * the controller's counting. The view keeps no order of its own: the controller rearranges the
 * service's lists, and the rows are drawn again from those.
 */
import { IonIcon, type ReorderEndCustomEvent } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav, type PageProps } from '../../core/navigator';
import { Get } from '../../core/registry';
import type { LocalFunctionModel } from '../../data/constants/function-model';
import { FunctionModeService } from '../../data/services/function-mode-service';
import { assetUrl } from '../../utils/asset-url';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { IonReorder, IonReorderGroup } from '../../widgets/ionic/reorder';
import { SimpleButton, SimpleButtonTapTime } from '../../widgets/simple-button';
import { FunctionalModuleController, reorderTargetBeforeRemoval } from './controller';
import './view.css';

const image = (name: string) => assetUrl(`images/function_mode/${name}.png`);

/**
 * Ionic moves the rows with transforms while dragging; the rows are React's, so they are put back untouched
 * and React draws the new order from the lists. Without the transition the rows land at once, not twice.
 */
function settleRows(group: HTMLElement): void {
  // Copied into an array because the group's children are a live collection: the later frame must
  // reach the same elements even if React has changed the group by then.
  const rows = [...group.children] as HTMLElement[];
  for (const row of rows) {
    // Switched off before the transform is cleared; the other way round, clearing could animate
    // each row back to its old place.
    row.style.transition = 'none';
    row.style.transform = '';
  }
  // A callback for the next frame runs before that frame is painted, so the second request waits
  // until the rows have been painted once without a transition.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      // An empty string removes the inline value, so the stylesheet decides about transitions
      // again for the next drag.
      for (const row of rows) row.style.transition = '';
    }),
  );
}

/** The page "/functional-module": the shown modules, the divider "未启用", the hidden modules. */
export const FunctionalModuleView = observer(function FunctionalModuleView(_props: PageProps) {
  // The initializer runs on the first render, so the registry is asked once per mount and later
  // renders keep the same controller.
  const [controller] = useState(() => Get.find(FunctionalModuleController));
  const { enabledModels, disabledModels } = FunctionModeService.to;
  // Also the divider's place in the list. With 3 shown modules they take 0 to 2, the divider 3,
  // and the hidden ones start at 4, which is how the controller's onReorder counts too.
  const count = enabledModels.length;

  const onReorderEnd = (event: ReorderEndCustomEvent) => {
    const { from, to, complete } = event.detail;
    // Ends Ionic's drag and leaves the DOM order alone. If Ionic moved the nodes itself, React's
    // idea of the children would no longer match the page.
    complete(false);
    settleRows(event.target);
    // A drag from 1 to 2 is passed on as 1 and 3, and the controller takes one off again after
    // removing the row, so it lands at 2. With 3 shown modules, dragging row 0 just past the
    // divider gives 3, passed on as 4: the first hidden place.
    if (from !== to) void controller.onReorder(from, reorderTargetBeforeRemoval(from, to));
  };

  return (
    <div className="functional-module" style={{ paddingTop: ScreenUtil.safeTop }}>
      <header className="functional-module-bar" style={{ height: h(130) }}>
        <SimpleButton
          className="functional-module-back"
          style={{ width: w(130) }}
          tapTime={SimpleButtonTapTime.afterAnim}
          onTap={() => Nav.back()}
        >
          <IonIcon icon={chevronBack} aria-label="返回" style={{ fontSize: w(64) }} />
        </SimpleButton>
        <h1 className="functional-module-title" style={{ fontSize: sp(52) }}>
          功能模块
        </h1>
      </header>
      {/* The padding stays outside the group: Ionic counts drop positions from the group's top edge. */}
      <div className="functional-module-body" style={{ padding: `${h(30)}px ${w(40)}px` }}>
        <IonReorderGroup className="functional-module-list" disabled={false} onIonReorderEnd={onReorderEnd}>
          {enabledModels.map((m, i) => (
            <FunctionModelItem key={`functionModelEntity.id:${m.dataId}`} dragIndex={i} model={m} shown />
          ))}
          <div
            key="functionModelEntity.id:未启用"
            className="functional-module-divider"
            style={{ height: h(110), lineHeight: `${h(110)}px`, paddingLeft: w(20), fontSize: sp(38) }}
          >
            未启用
          </div>
          {disabledModels.map((m, j) => (
            <FunctionModelItem
              key={`functionModelEntity.id:${m.dataId}`}
              dragIndex={count + 1 + j}
              model={m}
              shown={false}
            />
          ))}
        </IonReorderGroup>
      </div>
    </div>
  );
});

interface FunctionModelItemProps {
  /** The row's place in the list (shown modules, divider, hidden modules). */
  dragIndex: number;
  model: LocalFunctionModel;
  /** Above the divider. */
  shown: boolean;
}

/** One module row: its add or remove button, its icon and name, and the drag handle. */
const FunctionModelItem = observer(function FunctionModelItem({ dragIndex, model, shown }: FunctionModelItemProps) {
  const [controller] = useState(() => Get.find(FunctionalModuleController));
  // Hidden rows get the add image whatever canRemove says. The button of a shown module that
  // cannot be removed stays clickable; the controller returns early for it.
  const button = !shown ? 'add' : model.canRemove ? 'delete' : 'no_delete';
  const label = !shown ? `显示${model.text}` : model.canRemove ? `隐藏${model.text}` : `${model.text}不可隐藏`;
  return (
    <div className="functional-module-row" data-drag-index={dragIndex} style={{ paddingBottom: h(24) }}>
      <div
        className="functional-module-card"
        style={{ height: h(150), borderRadius: w(20), padding: `0 ${w(20)}px 0 ${w(10)}px` }}
      >
        <button
          type="button"
          className="functional-module-toggle"
          aria-label={label}
          style={{ width: w(110), height: h(150) }}
          onClick={() => void controller.onAddOrDeleteOne(model)}
        >
          <img src={image(button)} alt="" style={{ width: w(60), height: w(60) }} />
        </button>
        <img src={image(model.imagePath)} alt="" style={{ width: w(90), height: w(90), marginRight: w(30) }} />
        <span className="functional-module-name" style={{ fontSize: sp(44) }}>
          {model.text}
        </span>
        <IonReorder aria-label={`拖动${model.text}`} className="functional-module-handle" style={{ padding: w(20) }}>
          <img src={image('move')} alt="" style={{ width: w(60), height: w(60) }} />
        </IonReorder>
      </div>
    </div>
  );
});
