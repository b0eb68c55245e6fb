/*
 * Checks the priority table, the lookup by stored id and the reversed pick list.
 */
import { describe, expect, it } from 'vitest';
import { priorityById, priorityList, priorityPickList } from './priority';

describe('priorities', () => {
  it('lists the four levels in id order', () => {
    expect(priorityList.map((p) => [p.id, p.name])).toEqual([
      [0, '无优先级'],
      [1, '低优先级'],
      [2, '中优先级'],
      [3, '高优先级'],
    ]);
  });

  it('shows a stored priority of 2 as "中优先级" in amber', () => {
    const p = priorityById(2);
    expect(p?.name).toBe('中优先级');
    expect(p?.color).toBe(0xffffc107);
    // The ARGB value 0xffffc107 splits into alpha ff (1), red ff (255), green c1 (193) and blue 07
    // (7).
    expect(p?.cssColor).toBe('rgba(255, 193, 7, 1)');
  });

  it('finds no level for a value that names none', () => {
    expect(priorityById(4)).toBeUndefined();
  });

  it('offers the pick list from "高优先级" down to "无优先级", sharing the same objects', () => {
    expect(priorityPickList.map((p) => p.name)).toEqual(['高优先级', '中优先级', '低优先级', '无优先级']);
    expect(priorityPickList[0]).toBe(priorityList[3]);
    // reverse() works in place, so this guards the copy that keeps the base list in id order.
    expect(priorityList.map((p) => p.id)).toEqual([0, 1, 2, 3]);
  });
});
