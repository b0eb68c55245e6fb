import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { chevronBack, createOutline, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { USER_LIST } from '../../../data/constants/list-kinds';
import type { CategoryEntity } from '../../../data/database/tables/category-table';
import type { FolderEntity } from '../../../data/database/tables/folder-table';
import type { TagEntity } from '../../../data/database/tables/tag-table';
import { sp, w } from '../../../utils/screen-util';
import type { SwipeController } from '../../../widgets/swipe-controller';
import { useInnerButtonTap } from '../../../widgets/tap-gesture';
import { useSwipeCell } from '../../../widgets/use-swipe-cell';
import { drawerImage, drawerImageName } from './drawer-model';
import './drawer-rows.css';

/** Inside a folder and for tags a row is this much of a full row, standing at the right end. */
const INSET_SCALE = 0.75;

function rowHeight(inset: boolean): number {
  return w(160) * (inset ? INSET_SCALE : 1);
}

function RowIcon({ src, text }: { src?: string; text?: string }) {
  const size = w(60);
  if (src) return <img className="pel-drawer-row__icon" src={src} alt="" style={{ width: size, height: size }} />;
  return (
    <span
      className="pel-drawer-row__icon pel-drawer-row__emoji"
      style={{ width: size, height: size, fontSize: size * 0.8 }}
    >
      {text}
    </span>
  );
}

function RowLine(props: {
  icon: ReactNode;
  title: string;
  end: ReactNode;
  selected?: boolean;
  /** For rows that open a section: whether it is open. */
  expanded?: boolean;
  inset?: boolean;
  onTap: () => void;
}) {
  const tap = useInnerButtonTap(props.onTap);
  return (
    <button
      type="button"
      className={props.selected ? 'pel-drawer-row pel-drawer-row--selected' : 'pel-drawer-row'}
      aria-current={props.selected ? 'true' : undefined}
      aria-expanded={props.expanded}
      style={{
        height: rowHeight(props.inset ?? false),
        width: '100%',
        gap: w(30),
        padding: `0 ${w(30)}px`,
      }}
      // The row answers the finger's release: the mouse events and the click a browser sends after a touch would
      // only hold the answer back, so they are not sent.
      {...tap}
      onTouchEnd={(e) => {
        if (e.cancelable) e.preventDefault();
      }}
    >
      {props.icon}
      <span className="pel-drawer-row__title" style={{ fontSize: sp(48) }}>
        {props.title}
      </span>
      <span className="pel-drawer-row__end" style={{ fontSize: sp(36), gap: w(20) }}>
        {props.end}
      </span>
    </button>
  );
}

function Count({ n, always }: { n: number; always?: boolean }) {
  return always || n >= 1 ? <span className="pel-drawer-row__count">{n}</span> : null;
}

function Chevron({ expanded }: { expanded: boolean }) {
  return (
    <IonIcon
      icon={chevronBack}
      aria-hidden="true"
      className="pel-drawer-row__chevron"
      style={{ fontSize: w(40), transform: expanded ? 'rotate(-90deg)' : undefined }}
    />
  );
}

interface SwipeCellProps {
  cellKey: string;
  swipeController: SwipeController;
  canDelete: boolean;
  inset: boolean;
  onDelete: () => void;
  onEdit: () => void;
  children: ReactNode;
}

/** A row that reveals "Edit" (and "Delete", which asks once more) when dragged to the left. */
function SwipeCell({ cellKey, swipeController, canDelete, inset, onDelete, onEdit, children }: SwipeCellProps) {
  const { sliding, confirming, setConfirming, onIonDrag } = useSwipeCell(swipeController);
  return (
    <IonItemSliding
      ref={sliding}
      data-key={cellKey}
      className="pel-drawer-cell"
      style={{ width: inset ? `${INSET_SCALE * 100}%` : '100%' }}
      onIonDrag={onIonDrag}
    >
      <IonItem lines="none" className="pel-drawer-cell__item">
        {children}
      </IonItem>
      <IonItemOptions side="end">
        {confirming ? (
          <IonItemOption color="danger" className="pel-drawer-cell__confirm" onClick={onDelete}>
            确认删除
          </IonItemOption>
        ) : (
          <>
            <IonItemOption color="primary" onClick={onEdit}>
              <IonIcon slot="top" icon={createOutline} aria-hidden="true" />
              Edit
            </IonItemOption>
            {canDelete ? (
              <IonItemOption color="danger" onClick={() => setConfirming(true)}>
                <IonIcon slot="top" icon={trashOutline} aria-hidden="true" />
                Delete
              </IonItemOption>
            ) : null}
          </>
        )}
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** Props of `CategoryItem`. */
export interface CategoryItemProps {
  category: CategoryEntity;
  taskCount: number;
  isInFolder: boolean;
  isSelected: boolean;
  onTap: () => void;
  swipeController: SwipeController;
  onDelete: () => void;
  onEdit: () => void;
}

/** A list's row: its image or emoji, title and task number; swipe for Edit (and Delete for a user list). */
export function CategoryItem(props: CategoryItemProps) {
  const { category } = props;
  const image = drawerImageName(category.imageId);
  return (
    <div className="pel-drawer-strip">
      <SwipeCell
        cellKey={`CategoryItem_SwipeActionCell_${category.uuid}`}
        swipeController={props.swipeController}
        canDelete={category.deleted === USER_LIST}
        inset={props.isInFolder}
        onDelete={props.onDelete}
        onEdit={props.onEdit}
      >
        <RowLine
          icon={<RowIcon src={image ? drawerImage(image) : undefined} text={category.categoryIcon} />}
          title={category.title}
          end={<Count n={props.taskCount} />}
          selected={props.isSelected}
          inset={props.isInFolder}
          onTap={props.onTap}
        />
      </SwipeCell>
    </div>
  );
}

/** Props of `TagItem`. */
export interface TagItemProps {
  tagEntity: TagEntity;
  taskCount: number;
  isSelected: boolean;
  onTap: () => void;
  swipeController: SwipeController;
  onDelete: () => void;
  onEdit: () => void;
}

/** A tag's row, indented: the tag image, its word and its number of tasks. */
export function TagItem(props: TagItemProps) {
  return (
    <div className="pel-drawer-strip">
      <SwipeCell
        cellKey={`TagItem_SwipeActionCell_${props.tagEntity.uuid}`}
        swipeController={props.swipeController}
        canDelete
        inset
        onDelete={props.onDelete}
        onEdit={props.onEdit}
      >
        <RowLine
          icon={<RowIcon src={drawerImage('categories_tag')} />}
          title={props.tagEntity.tag}
          end={<Count n={props.taskCount} />}
          selected={props.isSelected}
          inset
          onTap={props.onTap}
        />
      </SwipeCell>
    </div>
  );
}

/** Props of `FolderItem`. */
export interface FolderItemProps {
  folder: FolderEntity;
  listCount: number;
  isExpanded: boolean;
  onTap: () => void;
}

/** A folder's row: "📂", its name, its number of lists and a chevron that opens its section. */
export function FolderItem(props: FolderItemProps) {
  return (
    <div className="pel-drawer-strip">
      <RowLine
        icon={<RowIcon text="📂" />}
        title={props.folder.name}
        end={
          <>
            <Count n={props.listCount} always />
            <Chevron expanded={props.isExpanded} />
          </>
        }
        expanded={props.isExpanded}
        onTap={props.onTap}
      />
    </div>
  );
}

/** Props of `LabelItem`. */
export interface LabelItemProps {
  tagCount: number;
  isExpanded: boolean;
  onTap: () => void;
}

/** The tags group's row "标签" with the number of tags and a chevron that opens the tag rows. */
export function LabelItem(props: LabelItemProps) {
  return (
    <div className="pel-drawer-strip">
      <RowLine
        icon={<RowIcon src={drawerImage('categories_tag_icon')} />}
        title="标签"
        end={
          <>
            <Count n={props.tagCount} always />
            <Chevron expanded={props.isExpanded} />
          </>
        }
        expanded={props.isExpanded}
        onTap={props.onTap}
      />
    </div>
  );
}
