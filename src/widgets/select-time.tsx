import { lazy } from 'react';
import { Nav } from '../core/navigator';
import type { SelectTimeController, SelectTimeResult } from './select-time-controller';

export {
  type MonthPager,
  SelectTimeController,
  type SelectTimeOptions,
  type SelectTimeResult,
  START_AFTER_END_TEXT,
  type TimePickerOpener,
  type TimePickerResult,
} from './select-time-controller';

// The sheet's screen loads as its own chunk the first time a page opens it.
const SelectTimeView = lazy(() => import('./select-time-view').then((m) => ({ default: m.SelectTimeView })));

/**
 * Shows the date/time sheet for `controller` as a dialog over the whole app. Resolves with {isNew, taskEntity} when
 * the user confirms, with nothing when the sheet is cancelled or dismissed with the back gesture.
 */
export function openSelectTimeView(controller: SelectTimeController): Promise<SelectTimeResult | undefined> {
  const opened = Nav.openOverlay<SelectTimeResult>(
    (close) => {
      controller.attachSheet(close);
      return <SelectTimeView controller={controller} onCancel={() => close()} />;
    },
    { kind: 'dialog', name: 'SelectTimeView' },
  );
  return opened.finally(() => controller.attachSheet(null));
}
