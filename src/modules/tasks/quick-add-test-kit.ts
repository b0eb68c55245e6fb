import { priorityList } from '../../data/constants/priority';
import { CategoryEntity } from '../../data/database/tables/category-table';
import { TagEntity } from '../../data/database/tables/tag-table';
import { DeltaQuickAddEditor } from '../../widgets/quick-add-editor';
import { type QuickAddFieldBox, type QuickAddSources, type QuickAddTheme, QuickAddTokens } from './quick-add-tokens';

/** A list row for quick-add tests and benchmarks. */
export function listRow(title: string, imageId: number | null = null, uuid = `list-${title}`): CategoryEntity {
  return new CategoryEntity({
    uuid,
    createAt: 0,
    updateAt: 0,
    title,
    imageId,
    categoryIcon: '',
    color: 0xff000000,
    needRemind: false,
    isMonopolize: false,
    displayInAIList: false,
    deleted: imageId === null ? 1 : 0,
  });
}

/** A tag row for quick-add tests and benchmarks. */
export function tagRow(tag: string, uuid = `tag-${tag}`): TagEntity {
  return new TagEntity({ uuid, createAt: 0, updateAt: 0, tag });
}

/** The pass over a plain quill-delta line with lists, tags and a selection that the caller may change. */
export class QuickAddFixture {
  readonly editor = new DeltaQuickAddEditor();
  readonly mirror = new DeltaQuickAddEditor();
  lists: CategoryEntity[];
  tags: TagEntity[];
  selected: CategoryEntity | TagEntity | null = null;
  theme: QuickAddTheme | null = null;
  box: QuickAddFieldBox | null = { width: 300, height: 37.6, top: 500 };
  rebuilds = 0;
  passes = 0;
  readonly tokens: QuickAddTokens;

  constructor(lists: CategoryEntity[], tags: TagEntity[]) {
    this.lists = lists;
    this.tags = tags;
    const sources: QuickAddSources = {
      activeEditor: () => this.editor,
      activeField: () => ({
        box: () => this.box,
        rebuild: () => {
          this.rebuilds += 1;
        },
      }),
      mirrorEditor: () => this.mirror,
      tagList: () => this.tags,
      categoryList: () => this.lists,
      priorityList: () => priorityList,
      currentSelected: () => this.selected,
      theme: () => this.theme,
      screenWidth: () => 390,
      // A fixed advance per code unit stands in for the text engine.
      textWidth: (text) => text.length * 14,
    };
    this.tokens = new QuickAddTokens(sources);
    this.editor.addListener(() => {
      this.passes += 1;
    });
    this.editor.addListener(this.tokens.richTextFieldChanged);
  }

  /** Puts `entry` in place of the whole line as one user edit (a paste), caret at its end. */
  paste(entry: string): void {
    const length = this.editor.text().length - 1;
    this.editor.replaceText(0, length, entry, 'controller');
  }

  /** Types `entry` one code point at a time at the caret, as a keyboard does. */
  type(entry: string): void {
    for (const ch of entry) this.editor.insertText(this.editor.selection().index, ch, 'controller');
  }

  /** The line without its final line break. */
  get line(): string {
    return this.editor.text().slice(0, -1);
  }
}
