import { ColorUtil } from '../../utils/color-util';

/** A task priority level; `id` is the value stored in task.priority. */
export class Priority {
  constructor(
    readonly id: number,
    readonly name: string,
    /** 32-bit ARGB value. */
    readonly color: number,
  ) {}

  /** The colour as a CSS colour string. */
  get cssColor(): string {
    return ColorUtil.fromInt(this.color);
  }
}

/** The four levels in id order, shared by every reader. */
export const priorityList: readonly Priority[] = Object.freeze([
  new Priority(0, '无优先级', 0xff9e9e9e), // grey 500
  new Priority(1, '低优先级', 0xff448aff), // blue accent A200
  new Priority(2, '中优先级', 0xffffc107), // amber 500
  new Priority(3, '高优先级', 0xfff44336), // red 500
]);

/** The levels as the priority pick lists show them, from "高优先级" down to "无优先级". */
export const priorityPickList: readonly Priority[] = Object.freeze([...priorityList].reverse());

/** The level whose id equals a stored priority, or undefined for a value that names no level. */
export function priorityById(id: number): Priority | undefined {
  return priorityList.find((p) => p.id === id);
}
