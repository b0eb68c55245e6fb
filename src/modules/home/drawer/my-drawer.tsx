/*
 * Draws the side drawer from the state the home controller holds, and hands taps and swipe actions
 * back to that controller. The outer component fetches the controller once and passes it to the
 * user row and the list area. The list area turns lists, tags and folders into rows, looking up
 * their counts and comparing each with the current selection. Opening a group only changes the
 * shared expanded keys. The components that read the controller are MobX observers, so a change to
 * observable state they read redraws them.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Get } from '../../../core/registry';
import { UserService } from '../../../data/services/user-service';
import { tr } from '../../../i18n/app-translation';
import { h, ScreenUtil, sp, w } from '../../../utils/screen-util';
import { SimpleButton } from '../../../widgets/simple-button';
import { UserAvatarView } from '../../../widgets/user-avatar-view';
import { HomeController } from '../controller';
import { builtInLists, drawerImage, drawerListEntries, isSameRecord, LABEL_GROUP_KEY, toggleKey } from './drawer-model';
import { CategoryItem, FolderItem, LabelItem, TagItem } from './drawer-rows';
import './my-drawer.css';

/**
 * The image stays 25 pixels square while its margin scales with the screen. The label becomes the
 * image's alt text, the only words this icon has for a screen reader.
 */
function ImageButton({ src, label, onTap }: { src: string; label: string; onTap: () => void }) {
  return (
    <SimpleButton className="pel-drawer__icon-button" onTap={onTap}>
      <img src={src} alt={label} style={{ width: 25, height: 25, margin: `${h(10)}px ${w(20)}px` }} />
    </SimpleButton>
  );
}

const UserRow = observer(function UserRow({ home }: { home: HomeController }) {
  // The lookup may give nothing, so the row draws without a user service too: it then shows the
  // same words as for a logged-out user, with avatar id 0.
  const user = Get.maybe(UserService);
  const name = user?.isLogin ? user.nickName : '登录或注册';
  return (
    <div className="pel-drawer__user" style={{ padding: `${h(60)}px ${w(15)}px ${h(70)}px` }}>
      <SimpleButton className="pel-drawer__user-target" onTap={() => home.onClickToUserInfo()}>
        <UserAvatarView userId={user?.id ?? 0} width={w(150)} elevation={0} />
        <span className="pel-drawer__user-name" style={{ marginLeft: w(40), fontSize: sp(56) }}>
          {name}
        </span>
      </SimpleButton>
      <span className="pel-drawer__user-gap" />
      <ImageButton
        src={drawerImage(`notice_${home.notificationSwitch ? 'on' : 'off'}`)}
        label="通知"
        onTap={() => void home.exchangeNotification()}
      />
      <ImageButton src={drawerImage('settings')} label="设置" onTap={() => home.onClickToMe()} />
    </div>
  );
});

const ListArea = observer(function ListArea({ home }: { home: HomeController }) {
  // The numbers move by the rows that changed, so a redraw counts nothing.
  const perList = home.selectionRows.taskCounts;
  // One collection holds this fixed key and the uuids of open folders, so the tags group and the
  // folders open and close independently.
  const labelOpen = home.expandedKeys.includes(LABEL_GROUP_KEY);
  const perTag = home.selectionRows.linkCounts;
  // Rows are matched to the selection by kind and column values, not by identity alone. A record
  // read afresh with equal values stays highlighted; one with a changed column does not match
  // until the selection holds the new values too.
  const selected = home.currentSelected;
  // Built-in lists, lists outside folders and lists inside an open folder share this builder. A
  // list missing from the counts has 0 tasks, and its row then shows no number. Being in a folder
  // only narrows and lowers the row to 75%.
  const listRow = (category: (typeof home.categoryList)[number], isInFolder: boolean) => (
    <CategoryItem
      key={category.uuid}
      category={category}
      taskCount={perList.get(category.uuid) ?? 0}
      isInFolder={isInFolder}
      isSelected={isSameRecord(selected, category)}
      onTap={() => home.itemClick(category)}
      swipeController={home.swipeController}
      onDelete={() => void home.itemDeleteClick(category)}
      onEdit={() => void home.itemEditClick(category)}
    />
  );
  return (
    <div className="pel-drawer__lists">
      {builtInLists(home.categoryList).map((c) => listRow(c, false))}
      <LabelItem
        tagCount={home.tagList.length}
        isExpanded={labelOpen}
        onTap={() => toggleKey(home.expandedKeys, LABEL_GROUP_KEY)}
      />
      <div className="pel-drawer__section">
        {labelOpen
          ? home.tagList.map((tag) => (
              <TagItem
                key={tag.uuid}
                tagEntity={tag}
                taskCount={perTag.get(tag.uuid) ?? 0}
                isSelected={isSameRecord(selected, tag)}
                onTap={() => home.itemClick(tag)}
                swipeController={home.swipeController}
                onDelete={() => void home.itemDeleteClick(tag)}
                onEdit={() => void home.itemEditClick(tag)}
              />
            ))
          : null}
      </div>
      {drawerListEntries(home.categoryList, home.folderList).map((entry) => {
        // A list that names a folder which no longer exists arrives here too, and is drawn at full
        // width.
        if (entry.kind === 'list') return listRow(entry.category, false);
        // A closed folder renders no list rows but keeps its number: with three lists inside, it
        // shows 3 above an empty section.
        const open = home.expandedKeys.includes(entry.folder.uuid);
        return (
          <div key={entry.key}>
            <FolderItem
              folder={entry.folder}
              listCount={entry.listCount}
              isExpanded={open}
              onTap={() => toggleKey(home.expandedKeys, entry.folder.uuid)}
            />
            <div key={`AnimatedSwitcher_${entry.folder.uuid}`} className="pel-drawer__section">
              {open ? entry.lists.map((c) => listRow(c, true)) : null}
            </div>
          </div>
        );
      })}
    </div>
  );
});

/** Props of `MyDrawer`. */
export interface MyDrawerProps {
  /** Left and right inset of the content. */
  horizontalInset: number;
}

/** The home shell's side drawer: the user row, every list and tag to show, and the add-list row. */
export const MyDrawer = observer(function MyDrawer({ horizontalInset }: MyDrawerProps) {
  // Both children and the add button get this one instance, so they act on the same selection and
  // expanded keys.
  const home = HomeController.to;
  return (
    <div
      className="pel-drawer"
      style={{
        padding: `${ScreenUtil.safeTop}px ${horizontalInset}px ${ScreenUtil.safeBottom}px`,
      }}
    >
      <UserRow home={home} />
      <ListArea home={home} />
      <button
        type="button"
        className="pel-drawer__add"
        style={{ height: h(120), marginBottom: h(10), paddingLeft: w(10), paddingRight: w(80), fontSize: sp(42) }}
        onClick={() => void home.addCategoryClicked(home.context)}
      >
        <IonIcon icon={add} aria-hidden="true" style={{ marginRight: w(20), fontSize: sp(56) }} />
        {tr('task_add_list')}
      </button>
    </div>
  );
});
