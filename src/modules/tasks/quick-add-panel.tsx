import { checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ShowToolType } from '../../data/constants/enums';
import { type Priority, priorityList, priorityPickList } from '../../data/constants/priority';
import { PelDBMixinString } from '../../data/models/db-mixin';
import { CategoryInfo, TagInfo } from '../../data/models/entity-mixins';
import { whenIdle } from '../../platform/idle';
import { type KeyboardInsetSource, webKeyboardInset } from '../../platform/keyboard-inset';
import { ScreenUtil, sp, w } from '../../utils/screen-util';
import { AnimButton } from '../../widgets/anim-button';
import { IconTextButton } from '../../widgets/icon-text-button';
import { PelCreateTaskMenuDialog } from '../../widgets/pop-up-item-list';
import { HomeState } from '../home/home-state';
import type { TasksController } from './controller';
import type { QuickAddField } from './quick-add-field';
import { hasListToken } from './quick-add-tokens';
import './quick-add-panel.css';
import { sLog } from '../../utils/log';

type QuillLine = typeof import('../../widgets/quick-add-quill');
let quillLine: Promise<QuillLine> | null = null;

/** The rich-text line (Quill with its styles), loaded once and off the first screen. */
function loadQuillLine(): Promise<QuillLine> {
  if (!quillLine) {
    quillLine = import('../../widgets/quick-add-quill');
    // A failed load is tried again on the next request instead of failing for good.
    quillLine.catch(() => {
      quillLine = null;
    });
  }
  return quillLine;
}

const LIST_COLOR = '#cd9bef';
const PRIMARY = 'var(--ion-color-primary, #ec754b)';
const ICON_COLOR = 'var(--pel-primary-icon-color, #333333)';
// The system grey of the labels, darkened as far as it must be to read on the bar.
const LABEL_GREY = 'var(--pel-grey-text, #737373)';

/** Props of `QuickAddPanel`. */
export interface QuickAddPanelProps {
  tasks: TasksController;
  /** The page's own field objects (default the task list page's). */
  field?: QuickAddField;
  /** The home state whose lists and tags the pop-ups show (default the registered one). */
  home?: HomeState;
  keyboard?: KeyboardInsetSource;
}

/** A PNG from the assets tinted with `color` (the image is used as a mask). */
function TintedIcon({ src, color, size }: { src: string; color: string; size: number }) {
  return (
    <span
      className="pel-quick-add__icon"
      style={{
        width: size,
        height: size,
        backgroundColor: color,
        maskImage: `url(${src})`,
        WebkitMaskImage: `url(${src})`,
      }}
    />
  );
}

function dateLabel(tasks: TasksController): string {
  const start = tasks.temporaryTask?.startAt;
  if (start === null || start === undefined) return '今天';
  const at = new Date(start);
  const day = new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'short', day: 'numeric' }).format(at);
  if (!tasks.temporaryTask?.hasStartTime) return day;
  const time = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit', hour12: false }).format(at);
  return `${day}，${time}`;
}

/**
 * The quick-add entry of a page: the round add button, the mask and the panel with its input line, tool row
 * and pop-ups. Hidden, the panel stays built, so its input line keeps its box and its entry.
 */
export const QuickAddPanel = observer(function QuickAddPanel({
  tasks,
  field = tasks.quickAddField,
  home = HomeState.to,
  keyboard = webKeyboardInset,
}: QuickAddPanelProps) {
  const lineRef = useRef<HTMLDivElement>(null);
  const [inset, setInset] = useState(0);

  const panelRef = useRef<HTMLDivElement>(null);
  useEffect(() => keyboard.onChange(setInset), [keyboard]);

  useEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    // Only the bare background takes the tap; the bar and the pop-ups are its children.
    // A press that began on a control is no background tap, even when the control went away under the finger.
    let pressedBackground = false;
    const onPointerDown = (event: Event) => {
      pressedBackground = (event.target as HTMLElement | null)?.dataset.background === 'true';
    };
    const onClick = (event: Event) => {
      const target = event.target as HTMLElement | null;
      if (pressedBackground && target?.dataset.background === 'true') tasks.onTapPanelBackground();
      pressedBackground = false;
    };
    // A press anywhere in the panel but the line itself must not take the focus from the line, or the keyboard
    // would close. That includes whatever lies under a pop-up row: a row acts on pointerup and closes its pop-up,
    // so the mousedown a touch sends after it lands on what was beneath.
    const onMouseDown = (event: Event) => {
      if (!(event.target as HTMLElement | null)?.closest('.pel-quick-add__input')) event.preventDefault();
    };
    panel.addEventListener('pointerdown', onPointerDown);
    panel.addEventListener('click', onClick);
    panel.addEventListener('mousedown', onMouseDown);
    return () => {
      panel.removeEventListener('pointerdown', onPointerDown);
      panel.removeEventListener('click', onClick);
      panel.removeEventListener('mousedown', onMouseDown);
    };
  }, [tasks]);

  // The line is built on idle after the first frame, or at once when the panel opens before that. Until then
  // the field's plain editor holds the entry, and a focus asked for meanwhile is given once the line is bound.
  const buildLine = useRef<(() => void) | null>(null);
  useEffect(() => {
    const container = lineRef.current;
    if (!container) return;
    let disposed = false;
    let started = false;
    let unbind: (() => void)[] = [];
    let dispose: (() => void) | null = null;
    const build = ({ createQuickAddQuill, defaultTextWidth }: QuillLine) => {
      if (disposed) return;
      const { quill, editor } = createQuickAddQuill(container, {
        placeholder: '记录待办事项吧～',
        onAction: (name) => tasks.onCreateTaskFieldAction(name),
      });
      quill.root.setAttribute('autocapitalize', 'sentences');
      tasks.textWidth = defaultTextWidth;
      unbind = [
        tasks.bindQuickAddEditor(field, editor),
        field.textFieldKey.bind(() => {
          const r = container.getBoundingClientRect();
          return { width: r.width, height: r.height, top: r.top };
        }),
        field.createTaskFocusNode.bind({ focus: () => quill.focus(), blur: () => quill.blur() }),
      ];
      dispose = () => editor.dispose();
    };
    const start = () => {
      if (started || disposed) return;
      started = true;
      loadQuillLine().then(build, (error: unknown) => {
        started = false;
        sLog.e(`quick-add line not loaded:${String(error)}`);
      });
    };
    buildLine.current = start;
    const cancelIdle = whenIdle(start);
    return () => {
      disposed = true;
      cancelIdle();
      buildLine.current = null;
      for (const stop of unbind) stop();
      dispose?.();
    };
  }, [tasks, field]);

  const shown = tasks.showCreateTaskView;
  useEffect(() => {
    if (shown) buildLine.current?.();
  }, [shown]);
  const tool = tasks.needShowCreateTool;
  const screenWidth = ScreenUtil.screenWidth;
  const caretX = tasks.caretOffset?.x ?? 33;
  const popUpX = caretX + w(470) > screenWidth ? screenWidth - w(470) : caretX;
  const priority: Priority = priorityList[tasks.priorityIndex] ?? priorityList[0];

  return (
    <>
      {!shown && (
        <div className="pel-quick-add__add" style={{ right: w(60), bottom: w(80) + inset }}>
          <AnimButton onTap={() => tasks.createClicked()} label="添加任务">
            <div className="pel-quick-add__add-circle" style={{ width: w(180), height: w(180), background: PRIMARY }}>
              <span className="pel-quick-add__plus" aria-hidden="true" style={{ fontSize: w(80) }}>
                +
              </span>
            </div>
          </AnimButton>
        </div>
      )}
      <div className="pel-quick-add__mask" hidden={!shown} />
      <div
        ref={panelRef}
        className="pel-quick-add__panel"
        data-shown={String(shown)}
        data-background="true"
        aria-hidden={!shown}
      >
        <div className="pel-quick-add__column" style={{ bottom: inset }} data-background="true">
          {tool !== ShowToolType.none && (
            <div
              className="pel-quick-add__pop-up"
              data-tool={ShowToolType[tool]}
              style={{ width: w(450), height: w(496), borderRadius: w(20), marginLeft: popUpX }}
            >
              {tool === ShowToolType.priority && (
                <div className="pel-quick-add__priority" style={{ paddingLeft: w(30), paddingRight: w(30) }}>
                  <div>
                    {priorityPickList.map((p) => (
                      <div key={p.id} className="pel-quick-add__cell" style={{ width: w(60), height: w(124) }}>
                        <TintedIcon src="assets/images/default/priority.png" color={p.cssColor} size={w(60)} />
                      </div>
                    ))}
                  </div>
                  <PelCreateTaskMenuDialog
                    width={w(270)}
                    maxHeight={w(496)}
                    itemHeight={w(124)}
                    items={priorityPickList.map((p) => new PelDBMixinString(p.name))}
                    itemColors={priorityPickList.map((p) => p.cssColor)}
                    onTap={(item) => tasks.priorityClicked(item)}
                  />
                  <div>
                    {priorityPickList.map((p) => (
                      <div key={p.id} className="pel-quick-add__cell" style={{ width: w(60), height: w(124) }}>
                        {p.id === tasks.priorityIndex && (
                          <span
                            className="pel-quick-add__icon"
                            data-checked={p.name}
                            style={{
                              width: w(60),
                              height: w(60),
                              backgroundColor: p.cssColor,
                              maskImage: `url("${checkmark}")`,
                              WebkitMaskImage: `url("${checkmark}")`,
                            }}
                          />
                        )}
                      </div>
                    ))}
                  </div>
                </div>
              )}
              {tool === ShowToolType.tag && (
                <div style={{ paddingLeft: w(15), paddingRight: w(15) }}>
                  <PelCreateTaskMenuDialog
                    width={w(390)}
                    maxHeight={w(496)}
                    items={home.tagList.map((t) => new TagInfo(t))}
                    onTap={(item) => tasks.tagClicked(item)}
                  />
                </div>
              )}
              {tool === ShowToolType.category && (
                <div className="pel-quick-add__lists" style={{ padding: `${w(10)}px ${w(15)}px` }}>
                  <PelCreateTaskMenuDialog
                    width={w(420)}
                    maxHeight={w(476)}
                    items={home.categoryList.filter(hasListToken).map((c) => new CategoryInfo(c))}
                    onTap={(item) => tasks.categoryClicked(item)}
                  />
                </div>
              )}
            </div>
          )}
          <div style={{ height: w(30) }} data-background="true" />
          <div className="pel-quick-add__bar" style={{ maxHeight: w(170) + tasks.createTaskTextHeight }}>
            <div
              className="pel-quick-add__input"
              style={{ margin: `${w(20)}px ${w(30)}px`, maxHeight: w(420), fontSize: sp(48) }}
            >
              <div ref={lineRef} />
            </div>
            <div className="pel-quick-add__tools" style={{ height: w(100), paddingLeft: w(20), paddingRight: w(20) }}>
              <div className="pel-quick-add__tool-row" style={{ gap: w(10) }}>
                <IconTextButton
                  onTap={() => void tasks.onSelectDateClicked()}
                  icon={
                    <TintedIcon
                      src="assets/images/default/calendar.png"
                      color={tasks.temporaryTask ? PRIMARY : ICON_COLOR}
                      size={w(60)}
                    />
                  }
                  text={dateLabel(tasks)}
                  textColor={tasks.temporaryTask ? PRIMARY : LABEL_GREY}
                  label={`日期 ${dateLabel(tasks)}`}
                />
                <IconTextButton
                  onTap={() => tasks.onSelectPriorityClicked()}
                  icon={<TintedIcon src="assets/images/default/priority.png" color={priority.cssColor} size={w(60)} />}
                  textColor={LABEL_GREY}
                  label="优先级"
                />
                <IconTextButton
                  onTap={() => tasks.onSelectTagClicked()}
                  icon={<TintedIcon src="assets/images/default/tag.png" color={ICON_COLOR} size={w(60)} />}
                  textColor={LABEL_GREY}
                  label="标签"
                />
                <IconTextButton
                  onTap={() => tasks.onSelectCategoryClicked()}
                  icon={<TintedIcon src="assets/images/default/collect_box.png" color={LIST_COLOR} size={w(60)} />}
                  text={tasks.createTaskCategory?.title}
                  textColor={LIST_COLOR}
                  label={tasks.createTaskCategory ? `清单 ${tasks.createTaskCategory.title}` : '清单'}
                />
              </div>
              <button
                type="button"
                className="pel-quick-add__send"
                aria-label="保存"
                onClick={() => void tasks.saveTask()}
                style={{ paddingLeft: w(40), paddingRight: w(40) }}
              >
                <img src="assets/images/task/create.png" alt="" style={{ width: w(80), height: w(70) }} />
              </button>
            </div>
          </div>
        </div>
      </div>
    </>
  );
});
