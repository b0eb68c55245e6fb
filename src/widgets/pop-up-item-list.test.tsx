/*
 * Checks the row layout arithmetic as plain numbers, then the dialog's markup as a static HTML
 * string, so no DOM is needed and no effects or taps run. Both halves rely on the screen size set
 * once before the tests, which makes the expected pixel values equal the design units.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { PelDBMixinString } from '../data/models/db-mixin';
import { TagInfo } from '../data/models/entity-mixins';
import { tagRow } from '../modules/tasks/quick-add-test-kit';
import { ScreenUtil, w } from '../utils/screen-util';
import { PelCreateTaskMenuDialog, POP_UP_ITEM_HEIGHT, popUpItemListLayout } from './pop-up-item-list';

// Vitest builds the `it.each` table while collecting tests, before this hook runs, so a `w()` call
// inside the table would not see this screen size; call it in a test body instead.
beforeAll(() => {
  // 1080 design units on a 1080 px screen: one unit is one pixel.
  ScreenUtil.initialize({ width: 1080, height: 1920, safeTop: 0, safeBottom: 0, textScaleFactor: 1 });
});

describe('pop-up item list layout', () => {
  // Rows shorter than the height leave the rest as the gap: 2 rows of 100 in 476 give a box of 200
  // and a gap of 276. A row height that is missing, infinite (496 / 0) or NaN falls back to 124,
  // so one row in 476 leaves 352. With no items the box keeps the full height.
  it.each([
    ['no items', 0, 496, undefined, { gap: 0, boxHeight: 496, itemHeight: 124 }],
    ['no tags, with 496 divided among them', 0, 496, 496 / 0, { gap: 0, boxHeight: 496, itemHeight: 124 }],
    ['rows that fill the box exactly', 4, 496, 124, { gap: 0, boxHeight: 496, itemHeight: 124 }],
    ['more rows than fit, which scroll', 30, 496, undefined, { gap: 0, boxHeight: 496, itemHeight: 124 }],
    ['one list, with 496 divided by none', 1, 476, 496 / 0, { gap: 352, boxHeight: 124, itemHeight: 124 }],
    ['a short list, under a gap', 2, 476, 100, { gap: 276, boxHeight: 200, itemHeight: 100 }],
    ['a height that is no number', 3, Number.NaN, Number.NaN, { gap: 0, boxHeight: 0, itemHeight: 124 }],
  ])('with %s keeps a fixed row height and stays within the height', (_, count, maxHeight, itemHeight, layout) => {
    expect(popUpItemListLayout(count, maxHeight, itemHeight)).toEqual(layout);
  });

  it('uses the priority rows height as the fixed row height', () => {
    expect(popUpItemListLayout(10, 496).itemHeight).toBe(w(POP_UP_ITEM_HEIGHT));
  });
});

describe('PelCreateTaskMenuDialog', () => {
  it('shows one row per item by name, in the given colours, with separators between', () => {
    const names = ['高优先级', '中优先级', '低优先级', '无优先级'].map((n) => new PelDBMixinString(n));
    const html = renderToStaticMarkup(
      <PelCreateTaskMenuDialog
        onTap={() => {}}
        width={270}
        maxHeight={496}
        itemHeight={124}
        items={names}
        itemColors={['red', 'orange', 'blue', 'grey']}
      />,
    );
    expect([...html.matchAll(/<span class="pel-pop-up-list__name">([^<]*)<\/span>/g)].map((m) => m[1])).toEqual([
      '高优先级',
      '中优先级',
      '低优先级',
      '无优先级',
    ]);
    // The pattern would also match an inline `background-color:`, so this holds only while each
    // row declares one colour and nothing else does.
    expect([...html.matchAll(/color:(\w+)/g)].map((m) => m[1])).toEqual(['red', 'orange', 'blue', 'grey']);
    expect(html.match(/pel-pop-up-list__separator/g)).toHaveLength(3);
    expect(html).toContain('height:496px');
    // Four rows of 124 fill the 496 box exactly, so the separators must add no height of their own
    // to the layout.
    expect(html.match(/height:124px/g)).toHaveLength(4);
  });

  it('shows only the empty box without items', () => {
    const html = renderToStaticMarkup(
      <PelCreateTaskMenuDialog<TagInfo> onTap={() => {}} width={390} maxHeight={496} items={[]} />,
    );
    // An exact match: any added attribute, wrapper or gap element fails it.
    expect(html).toBe(
      '<div class="pel-pop-up-list"><div class="pel-pop-up-list__box" style="width:390px;height:496px"></div></div>',
    );
  });

  it('shows tag words through TagInfo', () => {
    const html = renderToStaticMarkup(
      <PelCreateTaskMenuDialog onTap={() => {}} width={390} maxHeight={496} items={[new TagInfo(tagRow('工作'))]} />,
    );
    expect(html).toContain('>工作</span>');
  });
});
