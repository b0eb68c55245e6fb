import { action, makeObservable, observable, observableRef } from 'mobx';
import { ShowToolType } from '../../data/constants/enums';
import { INBOX_IMAGE_ID, TODAY_IMAGE_ID } from '../../data/constants/list-kinds';
import type { Priority } from '../../data/constants/priority';
import { CategoryEntity } from '../../data/database/tables/category-table';
import type { TagEntity } from '../../data/database/tables/tag-table';
import { sLog } from '../../utils/log';
import type { QuickAddEditor, TextColors } from '../../widgets/quick-add-editor';

/** The laid-out box of a quick-add input field, in logical pixels; `top` is its top edge on screen. */
export interface QuickAddFieldBox {
  readonly width: number;
  readonly height: number;
  readonly top: number;
}

/** A quick-add input field as the pass sees it. */
export interface QuickAddField {
  /** The field's box from its last layout, or none before it has one. */
  box(): QuickAddFieldBox | null;
  /** Asks the field to draw itself again (an editor that paints its own formatting needs nothing). */
  rebuild?(): void;
}

/** What decides the colours: the app's current theme. */
export interface QuickAddTheme {
  readonly isDark: boolean;
  /** 32-bit ARGB. */
  readonly primaryColor: number;
}

/** A point in logical pixels. */
export interface QuickAddPoint {
  readonly x: number;
  readonly y: number;
}

/** Everything the pass reads from its owner; each is asked at the moment it is needed. */
export interface QuickAddSources {
  /** The editor of the page that the home shell shows. */
  activeEditor(): QuickAddEditor;
  /** The input field bound to the active editor, or none. */
  activeField(): QuickAddField | null;
  /** The other page's editor, which is given a copy of every entry; none while that page has none. */
  mirrorEditor(): QuickAddEditor | null;
  tagList(): readonly TagEntity[];
  categoryList(): readonly CategoryEntity[];
  priorityList(): readonly Priority[];
  /** The list or tag selected in the drawer, or none. */
  currentSelected(): CategoryEntity | TagEntity | null | undefined;
  /** The current theme, or none (the light colours then apply). */
  theme(): QuickAddTheme | null;
  screenWidth(): number;
  /** Width of `text` laid out as one paragraph in the text engine's default style, in logical pixels. */
  textWidth(text: string): number;
}

/** Colours of the quick-add line, 32-bit ARGB. */
export const QuickAddColors = {
  lightReset: { background: 0xffffffff, color: 0xff000000 },
  darkReset: { background: 0x00000000, color: 0xffffffff },
  tagBackground: 0xfffbe8e1,
  listToken: { background: 0xffcd9bef, color: 0xffffffff },
  tokenText: 0xffffffff,
  /** The primary colour when no theme is current. */
  defaultPrimary: 0xffec754b,
} as const;

const TAG_TOKEN = /(^|\s)#(\S+)/g;

/** Starts of the occurrences of `token` in `text`, left to right, without overlap (plain text, never a pattern). */
export function occurrences(text: string, token: string): number[] {
  const starts: number[] = [];
  if (token.length === 0) return starts;
  for (let at = text.indexOf(token); at >= 0; at = text.indexOf(token, at + token.length)) starts.push(at);
  return starts;
}

function tagsByWord(tags: readonly TagEntity[]): Map<string, TagEntity[]> {
  const byWord = new Map<string, TagEntity[]>();
  for (const tag of tags) {
    const same = byWord.get(tag.tag);
    if (same) same.push(tag);
    else byWord.set(tag.tag, [tag]);
  }
  return byWord;
}

function removeAll(text: string, part: string): string {
  return part.length === 0 ? text : text.split(part).join('');
}

/** A list that has a token: every list but the Today list (`imageId` 0); a list without `imageId` counts. */
export function hasListToken(list: CategoryEntity): boolean {
  return list.imageId !== TODAY_IMAGE_ID;
}

/**
 * Overlapping ranges joined into one, so that deleting them one after another, from the right, stays inside
 * the entry and takes exactly the characters that the ranges cover.
 */
function mergeRanges(ranges: [number, number][]): [number, number][] {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [start, end] of sorted) {
    const last = merged[merged.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

/**
 * The quick-add state of the task list controller and the parsing pass that every change of the entry runs:
 * tag ("#word"), list ("~title ") and priority ("!name ") tokens, the one list and one priority token that
 * stay, their colours, and the new task's title, list, tags and priority.
 */
export class QuickAddTokens {
  /** Height of the input field in logical pixels, measured at the start of each pass. */
  createTaskTextHeight = 37;
  /** Which pop-up shows above the panel; every pass closes it. */
  needShowCreateTool: ShowToolType = ShowToolType.none;
  /** Where the pop-ups are placed, or none before the first pass. */
  caretOffset: QuickAddPoint | null = null;
  /** The chosen priority: a position in the priority list (its id); -1 after a save. */
  priorityIndex = 0;
  /** The list the new task goes to. */
  createTaskCategory: CategoryEntity | null = null;
  /** The entry with its tokens taken out: the new task's title. */
  filterText = '';
  /** The tags the new task will be linked to, each row once. Replaced, never changed in place. */
  createTaskTags: readonly TagEntity[] = [];
  /** The editor holding the entry as the last pass saw it; none when there is no entry. */
  createTaskDocument: QuickAddEditor | null = null;

  constructor(private readonly sources: QuickAddSources) {
    makeObservable<QuickAddTokens>(this, {
      createTaskTextHeight: observable,
      needShowCreateTool: observable,
      caretOffset: observableRef,
      priorityIndex: observable,
      createTaskCategory: observableRef,
      filterText: observable,
      createTaskTags: observableRef,
      createTaskDocument: observableRef,
      richTextFieldChanged: action,
      insertText: action,
      updateCaretOffset: action,
    });
  }

  /** The list a task goes to without a list token: the selected list unless it is Today, else the Inbox. */
  defaultCategory(): CategoryEntity | null {
    const selected = this.sources.currentSelected();
    if (selected instanceof CategoryEntity && hasListToken(selected)) return selected;
    return this.sources.categoryList().find((list) => list.imageId === INBOX_IMAGE_ID) ?? null;
  }

  /** The pass: a listener of the active editor while the panel shows, also called directly. */
  readonly richTextFieldChanged = (): void => {
    const editor = this.sources.activeEditor();
    // Formatting or rewriting the line under an input method breaks its composition; the editor notifies
    // again when the composition ends.
    if (editor.composing) return;
    const field = this.sources.activeField();
    const box = field?.box() ?? null;
    this.createTaskTextHeight = box && box.height > 0 ? Math.trunc(box.height) : 0;
    const boxTop = box?.top ?? 0;

    const text = editor.text();
    const theme = this.sources.theme();
    if (text.length > 1) {
      editor.formatText(0, text.length, theme?.isDark ? QuickAddColors.darkReset : QuickAddColors.lightReset);
    }
    this.needShowCreateTool = ShowToolType.none;

    let filterText = text.trim();
    this.findTags(editor, text, theme?.primaryColor ?? QuickAddColors.defaultPrimary);
    filterText = filterText.replace(TAG_TOKEN, '');

    const lists = this.sources.categoryList();
    const tokenEnds = new Map<number, number>();
    let best: [number, number] | null = null;
    for (const list of lists) {
      if (!hasListToken(list)) continue;
      const token = `~${list.title} `;
      for (const start of occurrences(text, token)) {
        const end = start + token.length;
        if (!tokenEnds.has(start)) tokenEnds.set(start, end);
        if (best === null || end > best[1]) best = [start, end];
      }
      const bare = `~${list.title}`;
      filterText = filterText.endsWith(bare) ? removeAll(filterText, bare) : removeAll(filterText, token);
    }

    if (best === null) {
      this.createTaskCategory = this.defaultCategory();
    } else {
      const winner = text.slice(best[0], best[1]);
      // Tokens of titles that hold " ~" can overlap or share a start. The winner is cut out with all of them;
      // when every token lies inside the winner there is only one token, and cutting it would loop for ever.
      const ranges = mergeRanges([...tokenEnds.entries(), best]);
      const alone = ranges.length === 1 && ranges[0][0] === best[0] && ranges[0][1] === best[1];
      if (tokenEnds.size >= 2 && !alone) {
        for (let i = ranges.length - 1; i >= 0; i--) {
          const [start, end] = ranges[i];
          editor.deleteText(start, end - start, 'document');
        }
        this.insertText(winner);
        this.passAfterRewrite(editor);
        return;
      }
      for (const start of occurrences(text, winner)) {
        editor.formatText(start, winner.length - 1, QuickAddColors.listToken);
      }
      const named = winner.trim();
      const chosen = lists.findLast((list) => `~${list.title}` === named);
      if (chosen) this.createTaskCategory = chosen;
    }

    const priorities = this.sources.priorityList();
    const starts: number[] = [];
    let bestPriority: { start: number; end: number; index: number } | null = null;
    for (let index = 0; index < priorities.length; index++) {
      const token = `!${priorities[index].name} `;
      for (const start of occurrences(text, token)) {
        starts.push(start);
        const end = start + token.length;
        if (bestPriority === null || end > bestPriority.end) bestPriority = { start, end, index };
      }
    }
    if (bestPriority !== null) {
      this.priorityIndex = bestPriority.index;
      const winner = text.slice(bestPriority.start, bestPriority.end);
      if (starts.length >= 2) {
        starts.sort((a, b) => a - b);
        for (let i = starts.length - 1; i >= 1; i--) editor.deleteText(starts[i], winner.length, 'document');
        editor.replaceText(starts[0], winner.length, winner, 'controller');
        this.passAfterRewrite(editor);
        return;
      }
      editor.formatText(bestPriority.start, winner.length - 1, {
        background: priorities[bestPriority.index].color,
        color: QuickAddColors.tokenText,
      });
    }

    for (let i = priorities.length - 1; i >= 0; i--) filterText = removeAll(filterText, `!${priorities[i].name}`);
    this.filterText = filterText;
    sLog.d(`filterText:${filterText}`);

    this.createTaskDocument = editor;
    const mirror = this.sources.mirrorEditor();
    if (mirror && mirror !== editor) mirror.setContents(editor.contents(), editor.selection());

    this.updateCaretOffset(text, boxTop);
    field?.rebuild?.();
  };

  /** Appends `text` at the end of the entry and puts the caret behind it, which runs a pass. */
  insertText(text: string): void {
    const editor = this.sources.activeEditor();
    const old = editor.text().replace(/\n/g, '');
    sLog.d(`oldText:${old}|len:${old.length}`);
    editor.insertText(old.length, text, 'document');
    editor.setSelection(old.length + text.length);
  }

  /** Places `caretOffset` at the caret of the active editor in `text`, brought back into the screen's width. */
  updateCaretOffset(text: string, top: number): void {
    const base = this.sources.activeEditor().selection().index;
    const measured = this.sources.textWidth(text.slice(0, Math.min(base, text.length)));
    const span = this.sources.screenWidth() - 66;
    const x = span > 0 && Number.isFinite(measured) ? (((measured % span) + span) % span) + 33 : 33;
    this.caretOffset = { x, y: top };
  }

  /** The rewrite notified the pass when it listens; called directly, it must still see the rewritten entry. */
  private passAfterRewrite(editor: QuickAddEditor): void {
    if (!editor.hasListener(this.richTextFieldChanged)) this.richTextFieldChanged();
  }

  private findTags(editor: QuickAddEditor, text: string, primaryColor: number): void {
    const chosen: TagEntity[] = [];
    const colors: TextColors = { background: QuickAddColors.tagBackground, color: primaryColor };
    // Tags by word, in list order, made at the first token only: a line without tokens never walks the tags.
    let byWord: Map<string, TagEntity[]> | null = null;
    for (const match of text.matchAll(TAG_TOKEN)) {
      if (byWord === null) byWord = tagsByWord(this.sources.tagList());
      for (const tag of byWord.get(match[2]) ?? []) {
        if (!chosen.some((t) => t.uuid === tag.uuid)) chosen.push(tag);
      }
      const start = match.index + match[1].length;
      const end = match.index + match[0].length;
      sLog.d(`tag sb:${match[0]}|m.start:${start} m.end:${end}`);
      editor.formatText(start, end - start, colors);
    }
    this.createTaskTags = chosen;
  }
}
