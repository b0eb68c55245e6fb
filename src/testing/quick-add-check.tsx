// A page of the test build only: the quick-add line on Quill 2 with its token pass, a second line that mirrors
// it (as the calendar page's does), and the three pop-up lists. Taps on the tag and list rows append what the
// pickers append, so the browser tests can drive the whole line. Hooks for the tests are on `window`.
import { autorun } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { priorityList, priorityPickList } from '../data/constants/priority';
import { PelDBMixinString } from '../data/models/db-mixin';
import { CategoryInfo, TagInfo } from '../data/models/entity-mixins';
import { listRow, tagRow } from '../modules/tasks/quick-add-test-kit';
import { QuickAddTokens } from '../modules/tasks/quick-add-tokens';
import { ScreenUtil, w } from '../utils/screen-util';
import { PelCreateTaskMenuDialog } from '../widgets/pop-up-item-list';
import { createQuickAddQuill, defaultTextWidth } from '../widgets/quick-add-quill';
import type { QuillQuickAddEditor } from '../widgets/quill-quick-add-editor';

// Runs at module level, ahead of the first render, because the pop-up lists take their sizes from
// `w()`.
ScreenUtil.initialize({
  width: window.innerWidth,
  height: window.innerHeight,
  safeTop: 0,
  safeBottom: 0,
  textScaleFactor: 1,
});

const lists = [listRow('今天', 0), listRow('收集箱', 1), listRow('工作'), listRow('生活')];
/**
 * Twenty tags: 工作, which shares its word with a list, then 标签1 to 标签19, as `i` runs from 0 to 18.
 */
const tags = [tagRow('工作'), ...Array.from({ length: 19 }, (_, i) => tagRow(`标签${i + 1}`))];
/**
 * Both arrays are also held by `check`, so a test sees entries pushed later. Add to them in place;
 * a new array would not reach the hook.
 */
const actions: string[] = [];
const tapped: string[] = [];

/**
 * Mounts two editors on plain divs, joins them with one `QuickAddTokens`, and prints the token
 * state as JSON for tests to read. Tag and list taps go back through `insertText`, so they take
 * the same route as a picker.
 */
function QuickAddCheck() {
  const lineRef = useRef<HTMLDivElement>(null);
  const mirrorRef = useRef<HTMLDivElement>(null);
  const [state, setState] = useState('');

  // The empty dependency list builds the editors once per mount. A rebuild on each state change
  // would lose the typed text, since the `autorun` below sets state itself.
  useEffect(() => {
    if (!lineRef.current || !mirrorRef.current) return;
    const line = createQuickAddQuill(lineRef.current, {
      placeholder: '记录待办事项吧～',
      onAction: (action) => actions.push(action),
    });
    const mirror = createQuickAddQuill(mirrorRef.current);
    const field = lineRef.current;
    // The token pass gets functions instead of values, so it can ask for the editor, the lists and
    // the screen width at the time it needs them.
    const tokens = new QuickAddTokens({
      activeEditor: () => line.editor,
      activeField: () => ({
        // Measured on each call, so a line that has grown or moved gives its current box.
        box: () => {
          const r = field.getBoundingClientRect();
          return { width: r.width, height: r.height, top: r.top };
        },
      }),
      mirrorEditor: () => mirror.editor,
      tagList: () => tags,
      categoryList: () => lists,
      priorityList: () => priorityList,
      currentSelected: () => null,
      theme: () => null,
      screenWidth: () => window.innerWidth,
      textWidth: defaultTextWidth,
    });
    line.editor.addListener(tokens.richTextFieldChanged);
    // Run once by hand, as the listener was added just now and no edit has called it yet.
    tokens.richTextFieldChanged();
    check.tokens = tokens;
    check.editor = line.editor;
    check.mirror = mirror.editor;
    // Runs at once and again whenever an observable it read changes, which keeps the printed state
    // in step with the tokens. With no list chosen, `list` is null.
    const stop = autorun(() => {
      setState(
        JSON.stringify({
          filterText: tokens.filterText,
          list: tokens.createTaskCategory?.title ?? null,
          priorityIndex: tokens.priorityIndex,
          tags: tokens.createTaskTags.map((t) => t.tag),
        }),
      );
    });
    // The `autorun` stops first, so nothing sets state while the editors are being disposed.
    return () => {
      stop();
      line.editor.dispose();
      mirror.editor.dispose();
    };
  }, []);

  // Does nothing until the effect has stored `tokens`. Both callers end the text with a space:
  // tapping 工作 inserts "工作 " from the tag list and "~工作 " from the category list.
  const insert = (text: string) => check.tokens?.insertText(text);
  return (
    <div style={{ fontSize: 16 }}>
      <div id="line" ref={lineRef} />
      <div id="mirror" ref={mirrorRef} />
      <pre id="state">{state}</pre>
      <div style={{ display: 'flex', gap: 8 }}>
        <div id="priority-list">
          <PelCreateTaskMenuDialog
            width={w(270)}
            maxHeight={w(496)}
            itemHeight={w(124)}
            items={priorityPickList.map((p) => new PelDBMixinString(p.name))}
            itemColors={priorityPickList.map((p) => p.cssColor)}
            onTap={(item) => tapped.push(item.name)}
          />
        </div>
        <div id="tag-list">
          <PelCreateTaskMenuDialog
            width={w(390)}
            maxHeight={w(496)}
            items={tags.map((t) => new TagInfo(t))}
            onTap={(item) => insert(`${item.name} `)}
          />
        </div>
        <div id="category-list">
          <PelCreateTaskMenuDialog
            width={w(420)}
            maxHeight={w(476)}
            items={lists.filter((l) => l.imageId !== 0).map((l) => new CategoryInfo(l))}
            onTap={(item) => insert(`~${item.name} `)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The editors and tokens are optional because they appear only after the effect has run, so a test
 * has to wait for them.
 */
const check: {
  tokens?: QuickAddTokens;
  editor?: QuillQuickAddEditor;
  mirror?: QuillQuickAddEditor;
  actions: string[];
  tapped: string[];
} = { actions, tapped };
(window as unknown as { quickAddCheck: typeof check }).quickAddCheck = check;

const root = document.getElementById('root');
if (root) createRoot(root).render(<QuickAddCheck />);
