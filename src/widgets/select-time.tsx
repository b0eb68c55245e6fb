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

/**
 * Shows the date/time sheet for `controller` as a dialog over the whole app. Resolves with {isNew, taskEntity} when
 * the user confirms, with nothing when the sheet is cancelled or dismissed with the back gesture.
 */
export async function openSelectTimeView(controller: SelectTimeController): Promise<SelectTimeResult | undefined> {
  // The screen is its own chunk, loaded before the dialog opens: drawn empty for a moment, the dialog would be only
  // its barrier, and the click that follows the opening tap would land on it and close the sheet at once.
  const { SelectTimeView } = await import('./select-time-view');
  try {
    return await Nav.openOverlay<SelectTimeResult>(
      (close) => {
        controller.attachSheet(close);
        return <SelectTimeView controller={controller} onCancel={() => close()} />;
      },
      { kind: 'dialog', name: 'SelectTimeView' },
    );
  } finally {
    controller.attachSheet(null);
  }
}
