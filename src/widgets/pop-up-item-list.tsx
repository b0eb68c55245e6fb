import { IonRippleEffect } from '@ionic/react';
import type { DBMixin } from '../data/models/db-mixin';
import { w } from '../utils/screen-util';
import { useTap } from './tap-gesture';
import './pop-up-item-list.css';

/** Row height of every pop-up item list, in design units (scaled by `w`): the priority rows' height. */
export const POP_UP_ITEM_HEIGHT = 124;

/** Where the rows of a pop-up list go: the empty space above the box, the box, and each row's height. */
export interface PopUpItemListLayout {
  readonly gap: number;
  readonly boxHeight: number;
  readonly itemHeight: number;
}

/**
 * The layout of `count` rows in a list at most `maxHeight` high. Rows keep one fixed height and the box scrolls
 * when they need more room; a height that is not a positive number (a height divided among no items) falls
 * back to the fixed one. A short list sits at the bottom, under a gap, so that gap and box stay `maxHeight`.
 */
export function popUpItemListLayout(count: number, maxHeight: number, itemHeight?: number): PopUpItemListLayout {
  const height =
    itemHeight !== undefined && Number.isFinite(itemHeight) && itemHeight > 0 ? itemHeight : w(POP_UP_ITEM_HEIGHT);
  const room = Number.isFinite(maxHeight) && maxHeight > 0 ? maxHeight : 0;
  const gap = count > 0 ? room - Math.min(room, count * height) : 0;
  return { gap, boxHeight: room - gap, itemHeight: height };
}

/** Props of `PelCreateTaskMenuDialog`. */
export interface PelCreateTaskMenuDialogProps<T extends DBMixin> {
  /** Called with the tapped row's item. */
  onTap: (item: T) => void;
  /** Width of the list and of every row. */
  width: number;
  /** Height of the list. */
  maxHeight: number;
  /** Height of every row; left out, or not a positive number, it is `POP_UP_ITEM_HEIGHT`. */
  itemHeight?: number;
  items: readonly T[];
  /** Text colour (CSS) of the row at the same position; none keeps the default text colour. */
  itemColors?: readonly string[] | null;
}

/** The scrolling list of named items inside a quick-add pop-up: one tappable row per item. */
export function PelCreateTaskMenuDialog<T extends DBMixin>({
  onTap,
  width,
  maxHeight,
  itemHeight,
  items,
  itemColors,
}: PelCreateTaskMenuDialogProps<T>) {
  const layout = popUpItemListLayout(items.length, maxHeight, itemHeight);
  return (
    <div className="pel-pop-up-list">
      {layout.gap > 0 && <div style={{ height: layout.gap }} />}
      <div className="pel-pop-up-list__box" style={{ width, height: layout.boxHeight }}>
        {items.map((item, i) => (
          <PopUpItemRow
            // Items may repeat a name, so the position tells rows apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are a fixed list rebuilt as a whole.
            key={i}
            item={item}
            first={i === 0}
            width={width}
            height={layout.itemHeight}
            color={itemColors?.[i]}
            onTap={onTap}
          />
        ))}
      </div>
    </div>
  );
}

interface PopUpItemRowProps<T extends DBMixin> {
  item: T;
  first: boolean;
  width: number;
  height: number;
  color?: string;
  onTap: (item: T) => void;
}

function PopUpItemRow<T extends DBMixin>({ item, first, width, height, color, onTap }: PopUpItemRowProps<T>) {
  const handlers = useTap(() => onTap(item));
  return (
    <>
      {!first && (
        <div className="pel-pop-up-list__separator" style={{ height: w(1), marginLeft: w(20), marginRight: w(20) }} />
      )}
      <button
        type="button"
        className="pel-pop-up-list__row ion-activatable"
        style={{ width, height, paddingLeft: w(40), paddingRight: w(40), color }}
        // A press must not take the focus from the quick-add line, or the keyboard would close.
        onMouseDown={(event) => event.preventDefault()}
        {...handlers}
      >
        <span className="pel-pop-up-list__name">{item.name}</span>
        <IonRippleEffect />
      </button>
    </>
  );
}
