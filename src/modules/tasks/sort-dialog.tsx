/*
 * Lets the user pick one sort order and hands the pick back to the caller. A tap on a row changes
 * only the local choice, which moves the mark and `aria-pressed`; nothing leaves the dialog until
 * a button calls `close`. 确定 passes the current choice even when it is still the initial one,
 * while 取消 calls `close` without an argument, so the caller knows a cancel by the missing result.
 */
import { useId, useState } from 'react';
import { SortFormat } from '../../data/constants/enums';
import { sp, w } from '../../utils/screen-util';
import './sort-dialog.css';

/** Each sort order's label and icon, in enumeration order. */
export const sortFormatOptions: readonly { format: SortFormat; label: string; icon: string }[] = [
  { format: SortFormat.custom, label: '自定义', icon: 'assets/images/default/sort.png' },
  { format: SortFormat.time, label: '按时间', icon: 'assets/images/default/time.png' },
  { format: SortFormat.title, label: '按标题', icon: 'assets/images/menu/sort_title.png' },
  { format: SortFormat.tag, label: '按标签', icon: 'assets/images/default/tag.png' },
  { format: SortFormat.priority, label: '按优先级', icon: 'assets/images/default/priority.png' },
];

/** Props of `SortDialog`. */
export interface SortDialogProps {
  /**
   * The order marked at first; it only seeds the state, so a new value given while the dialog
   * stays mounted does not move the mark.
   */
  initial: SortFormat;
  /** Closes the dialog: with the chosen order, or with none for "取消". */
  close: (result?: SortFormat) => void;
}

/** The sort dialog: a row per order (a tap chooses it), then "取消" and "确定". */
export function SortDialog({ initial, close }: SortDialogProps) {
  // Holds the tapped order until 确定 reads it; 取消 leaves it unread.
  const [choice, setChoice] = useState(initial);
  // A generated id keeps the link between dialog and title unique in the page.
  const titleId = useId();
  return (
    <div
      className="pel-sort-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{ width: w(800) }}
    >
      <div id={titleId} className="pel-sort-dialog__title" style={{ fontSize: sp(48) }}>
        排序
      </div>
      {sortFormatOptions.map((option) => (
        <button
          key={option.format}
          type="button"
          aria-pressed={option.format === choice}
          className="pel-sort-dialog__row"
          onClick={() => setChoice(option.format)}
        >
          <span
            className="pel-sort-dialog__icon"
            style={{ maskImage: `url(${option.icon})`, WebkitMaskImage: `url(${option.icon})` }}
          />
          <span className="pel-sort-dialog__label">{option.label}</span>
          <span
            className={
              option.format === choice ? 'pel-sort-dialog__mark pel-sort-dialog__mark--on' : 'pel-sort-dialog__mark'
            }
          />
        </button>
      ))}
      <div className="pel-sort-dialog__divider" />
      <div className="pel-sort-dialog__buttons">
        <button type="button" className="pel-sort-dialog__cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="pel-sort-dialog__confirm" onClick={() => close(choice)}>
          确定
        </button>
      </div>
    </div>
  );
}
