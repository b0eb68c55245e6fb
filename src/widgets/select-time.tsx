// The date/time sheet is not built yet: it opens as a dialog that only offers a way back and closes with no
// result, which every caller treats as a dismissed sheet.
import { Nav } from '../core/navigator';
import type { TaskEntity } from '../data/database/tables/task-table';

/** The state of one date/time sheet: the task it starts from, whether it is for a new task, the exclusive switch. */
export class SelectTimeController {
  readonly isNew: boolean;
  readonly initIsMonopolize: boolean | null;

  constructor(
    readonly task: TaskEntity | null,
    options: { isNew?: boolean; initIsMonopolize?: boolean | null } = {},
  ) {
    this.isNew = options.isNew ?? false;
    this.initIsMonopolize = options.initIsMonopolize ?? null;
  }

  /** Where the exclusive switch starts: the task's flag, else the given one, else off. */
  get isMonopolize(): boolean {
    return this.task?.isMonopolize ?? this.initIsMonopolize ?? false;
  }
}

/** Opens the date/time sheet over `controller` as a dialog; resolves with what it closes with (nothing, for now). */
export function openSelectTimeView(controller: SelectTimeController): Promise<unknown> {
  return Nav.openOverlay<unknown>(
    (close) => (
      <div className="pel-select-time-placeholder" data-new={String(controller.isNew)}>
        <p style={{ color: '#888', textAlign: 'center', padding: 24 }}>此页面即将推出</p>
        <button type="button" onClick={() => close()}>
          返回
        </button>
      </div>
    ),
    { kind: 'dialog', name: 'SelectTimeView' },
  );
}
