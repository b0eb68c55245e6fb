// One keystroke at the end of a 200-character quick-add line: the edit and the token pass it runs.
import { bench, describe } from 'vitest';
import { listRow, QuickAddFixture, tagRow } from '../src/modules/tasks/quick-add-test-kit';
import { sLog } from '../src/utils/log';

// Release builds write no log lines; the pass is measured as it runs there.
sLog.enabled = false;

const lists = [
  listRow('今天', 0),
  listRow('收集箱', 1),
  ...['工作', '学习', '运动', '购物'].map((t) => listRow(t)),
  ...Array.from({ length: 50 }, (_, i) => listRow(`清单${i}`)),
];
const tags = Array.from({ length: 500 }, (_, i) => tagRow(i === 0 ? '工作' : `标签${i}`));

function lineOf(head: string): string {
  return head + '买菜做饭洗衣服'.repeat(40).slice(0, 200 - head.length);
}

const lines = {
  'no tokens': lineOf(''),
  'a tag, a list and a priority token': lineOf('#工作 ~学习 !高优先级 '),
  'ten tags, a list and a priority token': lineOf(
    '#工作 #标签1 #标签2 #标签3 #标签4 #标签5 #标签6 #标签7 #标签8 #未知 ~清单49 !低优先级 ',
  ),
};

describe('one keystroke on a 200-character quick-add line', () => {
  for (const [name, line] of Object.entries(lines)) {
    const f = new QuickAddFixture(lists, tags);
    f.paste(line);
    const length = f.line.length;
    bench(`${name} (${length} characters)`, () => {
      f.editor.insertText(length, 'x', 'controller');
      // Take the key back without a pass, so every round types onto the same line.
      f.editor.deleteText(length, 1, 'document');
    });
  }
});
