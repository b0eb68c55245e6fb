/*
 * Draws the task editor page over an EditTaskController taken from the registry. The page
 * component fetches the controller once and hands it down; the cards, the ribbon and the overlays
 * read its state while rendering under observer and send taps and typing back to it. The
 * controller's mode flags link the ribbon to the overlays: ribbon buttons change them, and the
 * mask, image menu and tag panel appear accordingly. Tags and the category title come from
 * HomeState, which is looked up as optional, so without it those parts stay empty.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronDown, ellipsisHorizontal } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Nav } from '../../core/navigator';
import { usePopGuard } from '../../core/navigator-host';
import { Get } from '../../core/registry';
import { priorityById, priorityPickList } from '../../data/constants/priority';
import { webInputFocus } from '../../platform/input-focus';
import { assetUrl } from '../../utils/asset-url';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { SimpleButton } from '../../widgets/simple-button';
import { HomeState } from '../home/home-state';
import { imageTypeOf, mimeOf } from './attachments';
import { EditTaskController, type TextFieldController } from './controller';
import { summaryDateText, summaryRemindText, summaryRepeatEndText } from './edit-texts';
import './view.css';

/**
 * Drops a leading "assets/" before building the URL: "assets/images/default/tag.png" is passed on
 * as "images/default/tag.png". A path without that prefix passes unchanged.
 */
const image = (path: string) => assetUrl(path.replace(/^assets\//, ''));
/**
 * The wait for a second tap, and therefore also the delay before a single tap opens the picture.
 */
const DOUBLE_TAP_MS = 300;

/** An object URL of a stored attachment, or null while loading or when it cannot be read as an image. */
function useAttachmentUrl(controller: EditTaskController, path: string | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Empty grid cells call the hook too, with no path; nothing is read for them and the result
    // stays null.
    if (path === undefined) return;
    // Turned off by the cleanup. A read that finishes after the cell is gone or its path has
    // changed then creates no object URL, which nothing would release any more.
    let alive = true;
    // Kept in this run's closure rather than read from state, so the cleanup releases exactly the
    // URL that this run created.
    let made: string | null = null;
    void controller.attachments.read(path).then((bytes) => {
      // Only bytes that are an image of a known kind reach the <img>.
      if (!alive || !bytes || !imageTypeOf(bytes)) return;
      made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(path) }));
      setUrl(made);
    });
    // An object URL keeps its blob in memory until it is revoked. Resetting the state as well
    // keeps the <img> from pointing at a revoked URL while the next path loads.
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [controller, path]);
  return url;
}

/**
 * Without a URL a blank span of screen size takes the picture's place, so the button still has an
 * area to tap for closing.
 */
function showFullImage(url: string | null): void {
  void Nav.openOverlay(
    (close) => (
      <button type="button" className="pel-edit-full" aria-label="关闭图片" onClick={() => close()}>
        {url ? (
          <img src={url} alt="附件大图" />
        ) : (
          <span style={{ width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight }} />
        )}
      </button>
    ),
    { kind: 'dialog', name: 'AttachmentView' },
  );
}

/**
 * A grid slot that tells a single tap from a double tap with one timer: a lone tap opens the
 * picture, a second tap within the wait removes the attachment.
 */
function AttachmentCell({ controller, path, index }: { controller: EditTaskController; path?: string; index: number }) {
  const url = useAttachmentUrl(controller, path);
  // Holds the timer of a first tap, undefined when none is waiting. A ref fits because no redraw
  // is needed and handlers from different renders must see the same value.
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a waiting tap on unmount; otherwise the full picture could open after the cell or the
  // page has gone.
  useEffect(() => () => clearTimeout(pending.current), []);
  const size = { width: w(200), height: w(200) };
  // This return has to stay below the hooks, since React needs the same hooks on each render. The
  // empty span keeps the slot's size, so the row stays four wide.
  if (path === undefined) return <span className="pel-edit-image pel-edit-image--empty" style={size} />;
  // With taps at 0 and 200 ms the second finds the timer, cancels it and removes the attachment,
  // and no picture opens. With a single tap at 0 ms the timer runs out at 300 ms and the picture
  // opens.
  const onTap = () => {
    if (pending.current !== undefined) {
      clearTimeout(pending.current);
      pending.current = undefined;
      controller.removeAttachmentAt(index);
      return;
    }
    pending.current = setTimeout(() => {
      // Cleared before opening, so that the next tap counts as a first one again.
      pending.current = undefined;
      showFullImage(url);
    }, DOUBLE_TAP_MS);
  };
  return (
    <button type="button" className="pel-edit-image" style={size} aria-label={`附件${index + 1}`} onClick={onTap}>
      {url ? <img src={url} alt="" style={size} /> : null}
    </button>
  );
}

const ImageCard = observer(function ImageCard({ controller }: { controller: EditTaskController }) {
  const paths = controller.attachmentPaths;
  if (paths.length === 0) return null;
  // A count that is a multiple of four ends with an empty row, as the grid always has one more.
  const rowStarts: number[] = [];
  // Three paths give the row starts [0], four give [0, 4], and five also give [0, 4].
  for (let start = 0; start <= paths.length; start += 4) rowStarts.push(start);
  return (
    <section className="pel-edit-card">
      <div className="pel-edit-images__note">*** 双击图片从列表中移除</div>
      {rowStarts.map((start) => (
        <div key={start} className="pel-edit-images__row" style={{ height: w(250) }}>
          {[0, 1, 2, 3].map((c) => {
            // Indexes past the last path read undefined, which makes the cell an empty slot.
            const index = start + c;
            // The key joins position and path. Removing the first of two pictures turns "1:b" into
            // "0:b", so React mounts a new cell and neither a waiting tap nor a loaded URL carries
            // over to another picture.
            return (
              <AttachmentCell
                key={`${index}:${paths[index] ?? ''}`}
                controller={controller}
                path={paths[index]}
                index={index}
              />
            );
          })}
        </div>
      ))}
    </section>
  );
});

/** A multi-line field that grows with its text; a rewrite by the controller puts the caret at the end. */
const GrowingField = observer(function GrowingField({ field, label }: { field: TextFieldController; label: string }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // Has no dependency list on purpose: it measures again after each render, and so after each text
  // change that redraws the field.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The height must be reset first. scrollHeight is never smaller than the element's current
    // inner height, so without this the field would grow but not shrink after text is deleted.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  });
  return (
    <section className="pel-edit-card">
      <div className="pel-edit-card__label" style={{ fontSize: sp(36) }}>
        {label}
      </div>
      <div className="pel-edit-card__divider" />
      <textarea
        ref={ref}
        rows={1}
        aria-label={label}
        className="pel-edit-card__field"
        placeholder="(无)"
        style={{ fontSize: sp(50) }}
        value={field.text}
        onChange={(e) => field.onInput(e.target.value)}
      />
    </section>
  );
});

/**
 * The whole card is one button that opens the time selection, so none of its rows handles a tap of
 * its own.
 */
const Summary = observer(function Summary({ controller }: { controller: EditTaskController }) {
  const task = controller.currentEventEntity;
  // The same value 2 for which summaryDateText leaves the date row blank once a start is set; both
  // have to agree on what counts as done.
  const done = task.taskStatus === 2;
  // Used as a CSS mask instead of an image: the file gives only the shape, and the span's
  // background gives the colour, which lets the done class recolour it.
  const icon = image('assets/images/task/item_time.png');
  return (
    <button type="button" className="pel-edit-summary" onClick={() => void controller.onClickToSelectTime()}>
      <div className="pel-edit-summary__row" style={{ fontSize: sp(36) }}>
        <span
          className={`pel-edit-summary__clock${done ? ' pel-edit-summary__clock--done' : ''}`}
          style={{ width: w(50), height: w(50), maskImage: `url(${icon})`, WebkitMaskImage: `url(${icon})` }}
        />
        <span className="pel-edit-summary__date">{summaryDateText(task)}</span>
        <span className="pel-edit-summary__repeat">{controller.repeatText}</span>
      </div>
      <div className="pel-edit-summary__row" style={{ fontSize: sp(36) }}>
        {summaryRemindText(task)}
      </div>
      <div className="pel-edit-summary__row" style={{ fontSize: sp(36) }}>
        {summaryRepeatEndText(task)}
      </div>
    </button>
  );
});

const PriorityMenu = observer(function PriorityMenu({ controller }: { controller: EditTaskController }) {
  const [open, setOpen] = useState(false);
  // null means no priority is chosen. The level is then undefined, and the chip shows no text on a
  // transparent background.
  const level = controller.currentPriority === null ? undefined : priorityById(controller.currentPriority);
  return (
    <div className="pel-edit-priority">
      <button
        type="button"
        className="pel-edit-priority__chip"
        aria-label="优先级"
        aria-expanded={open}
        style={{ fontSize: sp(36), background: level?.cssColor ?? 'transparent' }}
        onClick={() => setOpen(!open)}
      >
        {level?.name ?? ''}
      </button>
      {open ? (
        <>
          <button
            type="button"
            className="pel-edit-priority__shade"
            aria-label="关闭菜单"
            onClick={() => setOpen(false)}
          />
          <div className="pel-edit-priority__menu" role="menu" style={{ top: h(70) }}>
            {priorityPickList.map((p) => (
              <button
                key={p.id}
                type="button"
                role="menuitem"
                style={{ color: p.cssColor, height: 48 }}
                onClick={() => {
                  controller.setCurrentPriority(p.id);
                  // The open flag is local to this menu, so choosing an entry has to close it
                  // explicitly.
                  setOpen(false);
                }}
              >
                {p.name}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
});

const TagChips = observer(function TagChips({ controller }: { controller: EditTaskController }) {
  const home = Get.maybe(HomeState);
  const uuid = controller.currentEventEntity.uuid;
  // Collects the tag ids linked to this task. The Set drops duplicate links, so a tag linked twice
  // still gives one chip.
  const linked = new Set((home?.taskTagMapList ?? []).filter((l) => l.taskUuid === uuid).map((l) => l.tagUuid));
  if (linked.size === 0) return null;
  // Filtering the full list keeps its order, whatever the order of the links. A link whose tag is
  // not in the list gives no chip.
  const tags = (home?.tagList ?? []).filter((t) => linked.has(t.uuid));
  return (
    <div className="pel-edit-tags" style={{ height: w(100) }}>
      {tags.map((t) => (
        <span key={t.uuid} className="pel-edit-tags__chip" style={{ fontSize: sp(36) }}>
          {t.tag}
        </span>
      ))}
    </div>
  );
});

const TagField = observer(function TagField({ controller }: { controller: EditTaskController }) {
  const ref = useRef<HTMLInputElement>(null);
  const field = controller.textEditingController;
  // Ties the input to the controller's focus node. Ribbon mounts this field only in tag mode, so
  // the binding starts on entering that mode, and the value bind returns serves as the effect's
  // cleanup on leaving it.
  useEffect(() => {
    const el = ref.current;
    return el ? controller.tagFocusNode.bind(el) : undefined;
  }, [controller]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a rewrite (a new revision) moves the caret
  useEffect(() => {
    const el = ref.current;
    // Runs after React has put the new text into the input, so the length is that of the rewritten
    // text. Depending on the text instead of the revision would throw the caret to the end on each
    // key typed in the middle.
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  }, [field.revision]);
  return (
    <input
      ref={ref}
      className="pel-edit-ribbon__field"
      aria-label="标签输入"
      enterKeyHint="done"
      placeholder="输入标签，空格创建"
      style={{ fontSize: sp(40) }}
      value={field.text}
      onChange={(e) => {
        // The order matters: textFieldOnChanged gets no text as an argument, so the field must
        // already hold the new value when it runs.
        field.onInput(e.target.value);
        controller.textFieldOnChanged();
      }}
      onKeyDown={(e) => {
        // Enter submits the tags, the same key that enterKeyHint labels "done" on a soft keyboard;
        // the browser's own handling of it is suppressed.
        if (e.key === 'Enter') {
          e.preventDefault();
          void controller.textFieldSubmitted();
        }
      }}
    />
  );
});

/**
 * Ribbon heights, scaled at each call. Overlays uses both functions for the mask but repeats 220
 * and 130 as plain numbers for the menu and panel offsets, so a change here needs the same change
 * there.
 */
const RIBBON = () => h(220);
const RIBBON_TAG = () => h(130);

/**
 * Has two layouts chosen by tag mode: the lower one holds the tag input and a collapse button, the
 * taller one the photo button. The tag button is present in both.
 */
const Ribbon = observer(function Ribbon({ controller }: { controller: EditTaskController }) {
  const icon = (path: string) => ({
    width: w(70),
    height: w(70),
    maskImage: `url(${image(path)})`,
    WebkitMaskImage: `url(${image(path)})`,
  });
  const tagMode = controller.tagEditMode;
  return (
    <div
      className={`pel-edit-ribbon${tagMode ? ' pel-edit-ribbon--tag' : ''}`}
      style={{ height: tagMode ? RIBBON_TAG() : RIBBON() }}
    >
      <button
        type="button"
        className="pel-edit-ribbon__button"
        aria-label="标签"
        onClick={() => {
          // The first tap enters tag mode; while it lasts, further taps show and hide the tag
          // panel. Leaving the mode is up to the collapse button or the mask.
          if (controller.tagEditMode) controller.showTagDialog = !controller.showTagDialog;
          else controller.tagEditMode = true;
        }}
      >
        <span className="pel-edit-ribbon__icon" style={icon('assets/images/default/tag.png')} />
      </button>
      {tagMode ? (
        <>
          <TagField controller={controller} />
          <button
            type="button"
            className="pel-edit-ribbon__button"
            aria-label="收起"
            onClick={() => controller.collapseTagMode()}
          >
            <IonIcon aria-hidden="true" icon={chevronDown} style={{ fontSize: w(70) }} />
          </button>
        </>
      ) : (
        <button
          type="button"
          className="pel-edit-ribbon__button"
          aria-label="图片"
          onClick={() => {
            // Flips the image menu. In the rules of edit-modes, closing it this way leaves the
            // mask up, so a tap on the mask is still needed to clear the page.
            controller.imagePickMode = !controller.imagePickMode;
          }}
        >
          <span className="pel-edit-ribbon__icon" style={icon('assets/images/default/photo.png')} />
        </button>
      )}
    </div>
  );
});

const Overlays = observer(function Overlays({ controller }: { controller: EditTaskController }) {
  const home = Get.maybe(HomeState);
  const tagMode = controller.tagEditMode;
  const ribbon = tagMode ? RIBBON_TAG() : RIBBON();
  // The height left above the ribbon, so the mask does not cover its buttons. For a screen of 800
  // with a safe area of 20, a ribbon of 60 and a keyboard of 300, tag mode gives 420. Outside tag
  // mode the keyboard is not subtracted. The result is held at 0 or more where it is used.
  const maskHeight =
    ScreenUtil.screenHeight - ScreenUtil.safeBottom - ribbon - (tagMode ? controller.keyboardHeight : 0);
  // The tag panel's buttons cancel mousedown because the browser would otherwise move the focus
  // off the tag input. The click still fires, so several tags can be tapped in a row.
  return (
    <>
      {controller.showMask ? (
        <button
          type="button"
          className="pel-edit-mask"
          aria-label="遮罩"
          style={{ height: Math.max(0, maskHeight) }}
          onClick={() => {
            // In the rules of edit-modes, lowering the mask also ends tag mode, the image menu and
            // the tag panel, which is why this one assignment covers each of them.
            controller.showMask = false;
          }}
        />
      ) : null}
      {controller.imagePickMode ? (
        <div
          className="pel-edit-image-menu"
          role="menu"
          style={{ width: w(545), maxHeight: h(520), left: w(160), bottom: ScreenUtil.safeBottom + h(220) + h(30) }}
        >
          {controller.menuList.map((item) => (
            <button
              key={item.title}
              type="button"
              role="menuitem"
              onClick={() => {
                // Lowered first, so the menu is on its way out before the entry's own action
                // starts.
                controller.showMask = false;
                item.onTap();
              }}
            >
              <span
                className="pel-edit-image-menu__icon"
                style={{
                  width: w(60),
                  height: w(60),
                  maskImage: `url(${image(item.iconPath)})`,
                  WebkitMaskImage: `url(${image(item.iconPath)})`,
                }}
              />
              <span style={{ fontSize: sp(38) }}>{item.title}</span>
            </button>
          ))}
        </div>
      ) : null}
      {controller.showTagDialog ? (
        <div
          className="pel-edit-tag-panel"
          role="listbox"
          aria-label="全部标签"
          style={{
            width: w(420),
            height: h(400),
            left: w(40),
            bottom: ScreenUtil.safeBottom + h(130) + h(40) + controller.keyboardHeight,
          }}
        >
          {(home?.tagList ?? []).map((tag) => (
            <button
              key={tag.uuid}
              type="button"
              role="option"
              aria-selected={false}
              style={{ height: h(120) }}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => controller.onTagPanelEntry(tag)}
            >
              {tag.tag}
            </button>
          ))}
        </div>
      ) : null}
    </>
  );
});

const AppBar = observer(function AppBar({ controller }: { controller: EditTaskController }) {
  const home = Get.maybe(HomeState);
  // Falls back to an empty title when HomeState is absent or no category has the task's id.
  const title = home?.categoryList.find((c) => c.uuid === controller.currentEventEntity.categoryUuid)?.title ?? '';
  return (
    <header className="pel-edit-bar" style={{ height: h(120), paddingTop: ScreenUtil.safeTop }}>
      <SimpleButton
        className="pel-edit-bar__back"
        style={{ marginLeft: w(60) }}
        onTap={() =>
          void controller.checkSave().then((result) => {
            // Only null keeps the page open. The strict comparison matters, because other falsy
            // results, such as false or undefined, must still lead back.
            if (result !== null) Nav.back();
          })
        }
      >
        <IonIcon icon={chevronBack} aria-label="返回" style={{ fontSize: 20 }} />
      </SimpleButton>
      <h1 className="pel-edit-bar__title" style={{ fontSize: sp(50) }}>
        {title}
      </h1>
      <SimpleButton className="pel-edit-bar__more" onTap={() => void controller.showMenuBottomSheet()}>
        <IonIcon icon={ellipsisHorizontal} aria-label="更多" style={{ fontSize: 22 }} />
      </SimpleButton>
    </header>
  );
});

/** The task editor page over the route's controller. */
export const EditTaskView = observer(function EditTaskView() {
  // The lookup runs once, on the first render, so the page keeps the same controller for its whole
  // life and later renders do not depend on the registry.
  const [controller] = useState(() => Get.find(EditTaskController));
  // Gives the controller a say when the navigator is about to remove this page.
  usePopGuard(() => controller.onWillPop());
  // The content's bottom padding follows the keyboard height, which leaves room to scroll the last
  // cards above an open keyboard.
  return (
    <div className="pel-edit-page" data-testid="edit-task">
      <AppBar controller={controller} />
      <div className="pel-edit-body" style={{ paddingBottom: ScreenUtil.safeBottom }}>
        <div
          className="pel-edit-content"
          style={{ paddingBottom: controller.keyboardHeight }}
          onPointerDown={(e) => {
            const target = e.target as HTMLElement;
            // A press on blank space gives up the text focus. closest also checks the ancestors,
            // so a press on a span inside a button counts as the button and keeps the focus. The
            // ribbon and the overlays lie outside this element, so presses there do not reach the
            // handler.
            if (!target.closest('textarea, input, button')) webInputFocus.release();
          }}
        >
          <Summary controller={controller} />
          <PriorityMenu controller={controller} />
          <TagChips controller={controller} />
          <GrowingField field={controller.textFieldTitle} label="标题" />
          <GrowingField field={controller.textFieldContent} label="内容" />
          <ImageCard controller={controller} />
        </div>
        <Ribbon controller={controller} />
      </div>
      <Overlays controller={controller} />
    </div>
  );
});
