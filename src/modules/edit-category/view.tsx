/*
 * Renders the page that picks a list for a task and leaves with that list as the route's result.
 * The controller comes from the registry and supplies the lists; the builder functions turn them
 * into buttons and add one fixed row after them. Tapping a list calls Nav.back with the list,
 * while the header's back button calls it with nothing, so whoever opened the page can tell a
 * choice from a cancel.
 */
import { IonIcon } from '@ionic/react';
import { add, chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { INBOX_IMAGE_ID } from '../../data/constants/list-kinds';
import type { CategoryEntity } from '../../data/database/tables/category-table';
import { assetUrl } from '../../utils/asset-url';
import { ScreenUtil, sp, w } from '../../utils/screen-util';
import { SimpleButton } from '../../widgets/simple-button';
import { drawerImage, drawerImageName } from '../home/drawer/drawer-model';
import { EditCategoryController } from './controller';
import './view.css';

const asset = (path: string) => assetUrl(`images/${path}.png`);

function CategoryIcon({ category }: { category: CategoryEntity }) {
  // Both sides use w(), so the picture stays square on any screen ratio.
  const size = { width: w(60), height: w(60) };
  // Only null selects the emoji here; an id that is merely falsy would still go on to the picture
  // lookups.
  if (category.imageId === null) {
    return (
      <span className="edit-category-emoji" style={{ fontSize: sp(46) }}>
        {category.categoryIcon}
      </span>
    );
  }
  // Checked ahead of the drawer table because this picture is a fixed asset: the path passed to
  // assetUrl is "images/default/collect_box.png".
  if (category.imageId === INBOX_IMAGE_ID) return <img src={asset('default/collect_box')} alt="" style={size} />;
  const name = drawerImageName(category.imageId);
  // An image id outside the table has no picture; the emoji stands in.
  if (!name) return <span style={{ fontSize: sp(46) }}>{category.categoryIcon}</span>;
  return <img src={drawerImage(name)} alt="" style={size} />;
}

/**
 * Shared by the list rows and the add row, so their icons and titles line up. As a function it
 * evaluates w() at render time and not once at module load.
 */
function rowStyle() {
  return { height: w(140), padding: `0 ${w(60)}px`, gap: w(60) };
}

/** One offered list: a tap closes the page with it. */
function buildCategoryItem(category: CategoryEntity) {
  // This is called as a plain function from map, not mounted as a component, so the key has to sit
  // on the button itself.
  return (
    <button
      type="button"
      key={category.uuid}
      className="edit-category-row"
      style={rowStyle()}
      onClick={() => Nav.back(category)}
    >
      <span className="edit-category-icon" style={{ width: w(60) }}>
        <CategoryIcon category={category} />
      </span>
      <span className="edit-category-title" style={{ fontSize: sp(46) }}>
        {category.title}
      </span>
    </button>
  );
}

/** The last row: opens the list edit sheet for a new list; the page stays open. */
function buildCategoryAdd(controller: EditCategoryController) {
  return (
    <button
      type="button"
      key="add"
      className="edit-category-row edit-category-add"
      style={rowStyle()}
      onClick={() => void controller.showCategoryAddDialog(undefined)}
    >
      <span className="edit-category-icon" style={{ width: w(60) }}>
        <IonIcon icon={add} aria-hidden="true" style={{ fontSize: w(60) }} />
      </span>
      <span className="edit-category-title" style={{ fontSize: sp(46) }}>
        添加清单
      </span>
    </button>
  );
}

/** The move-to page "移动到": every list a task can go to, and a row that adds a list. */
export const EditCategoryView = observer(function EditCategoryView() {
  // The initializer runs on mount only, so later renders reuse the same controller without another
  // registry lookup.
  const [controller] = useState(() => Get.find(EditCategoryController));
  return (
    <div className="edit-category-page" style={{ paddingTop: ScreenUtil.safeTop }}>
      <header className="edit-category-bar" style={{ height: w(150) }}>
        <SimpleButton className="edit-category-back" style={{ width: w(150) }} onTap={() => Nav.back()}>
          <IonIcon icon={chevronBack} aria-label="返回" style={{ fontSize: w(60) }} />
        </SimpleButton>
        <h1 className="edit-category-heading" style={{ fontSize: sp(50) }}>
          移动到
        </h1>
      </header>
      <div className="edit-category-body" style={{ paddingBottom: ScreenUtil.safeBottom }}>
        <div className="edit-category-list">
          {controller.categoryList.map(buildCategoryItem)}
          {buildCategoryAdd(controller)}
        </div>
      </div>
    </div>
  );
});
