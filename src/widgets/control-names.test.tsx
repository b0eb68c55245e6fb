/*
 * Renders the shared tap targets to static HTML and compares the role and ARIA attributes of their
 * outermost element with the expected set. The cases cover the two sources of a name, the `label`
 * prop and visible text, and controls without an `onTap`, which must expose neither role nor name.
 * No DOM is needed, as the markup is read as a string.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../utils/screen-util';
import { AnimButton } from './anim-button';
import { IconTextButton } from './icon-text-button';
import { SimpleButton } from './simple-button';

// The scaling helpers throw until a screen is captured. At the design size with text scale 1,
// every scale factor is 1.
beforeAll(() => {
  ScreenUtil.initialize({ width: 1080, height: 1920, safeTop: 0, safeBottom: 0, textScaleFactor: 1 });
});

/** The accessibility attributes of the outermost element a control renders. */
function outerAttributes(control: ReactElement): Record<string, string> {
  const html = renderToStaticMarkup(control);
  // Anchored at the start and ending at the first `>`, so attributes of inner elements such as the
  // icon are not picked up. React escapes `>` inside attribute values, so a value can't cut the
  // match short.
  const open = /^<[a-z]+([^>]*)>/.exec(html)?.[1] ?? '';
  const attributes: Record<string, string> = {};
  // Keeps only `role` and `aria-*`; class and style may change without affecting these cases.
  for (const [, name, value] of open.matchAll(/ (role|aria-[a-z]+)="([^"]*)"/g)) attributes[name] = value;
  return attributes;
}

/**
 * Does nothing when run; its presence alone makes a control tappable.
 */
const tap = () => {};
const icon = <span className="icon" />;

describe('names and roles of the shared tap targets', () => {
  it.each<[string, ReactElement, Record<string, string>]>([
    [
      'an icon-only SimpleButton is a button named by its label',
      <SimpleButton key="a" onTap={tap} label="搜索">
        {icon}
      </SimpleButton>,
      { role: 'button', 'aria-label': '搜索' },
    ],
    [
      'a SimpleButton that opens something says whether it is open',
      <SimpleButton key="b" onTap={tap} label="菜单" expanded={false}>
        {icon}
      </SimpleButton>,
      { role: 'button', 'aria-label': '菜单', 'aria-expanded': 'false' },
    ],
    [
      'a SimpleButton with a text child is named by the text alone',
      <SimpleButton key="c" onTap={tap}>
        确定
      </SimpleButton>,
      { role: 'button' },
    ],
    [
      'a SimpleButton without an action is no control and carries no name',
      <SimpleButton key="d" label="搜索" expanded>
        {icon}
      </SimpleButton>,
      {},
    ],
    [
      'an AnimButton is a button named by its label',
      <AnimButton key="e" onTap={tap} label="添加任务">
        {icon}
      </AnimButton>,
      { role: 'button', 'aria-label': '添加任务' },
    ],
    [
      'an IconTextButton without text is named by its label',
      <IconTextButton key="f" onTap={tap} icon={icon} textColor="grey" label="优先级" />,
      { role: 'button', 'aria-label': '优先级' },
    ],
    [
      'an IconTextButton with text and no label is named by its text',
      <IconTextButton key="g" onTap={tap} icon={icon} text="今天" textColor="grey" />,
      { role: 'button' },
    ],
    [
      'an IconTextButton without an action is no control',
      <IconTextButton key="h" icon={icon} textColor="grey" label="标签" />,
      {},
    ],
  ])('%s', (_, control, expected) => {
    // Compares the whole set, so an unexpected attribute fails too: `{ role: 'button' }` also
    // demands that there is no `aria-label`.
    expect(outerAttributes(control)).toEqual(expected);
  });
});
