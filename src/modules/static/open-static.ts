import { createElement } from 'react';
import { Nav } from '../../core/navigator';
import { MyUI } from '../../core/overlays/my-ui';
import type { SheetHost } from '../../core/overlays/sheet-host';
import { Get } from '../../core/registry';
import { sLog } from '../../utils/log';
import { StaticController } from './controller';

let open = false;

/**
 * Opens the focus statistics sheet (reported as "/static") and completes once it has closed. Each opening
 * builds a new controller that reads every record again; it is removed when the sheet closes. The focus page
 * and the personal homepage both open the sheet through here. The page and its chart load only now.
 */
export async function openStaticSheet(context?: SheetHost): Promise<void> {
  if (Nav.top === undefined) return;
  // A second tap while the sheet opens would share its controller, and lose it when the first sheet closes.
  if (open) return;
  open = true;
  Get.lazyPut(StaticController, () => new StaticController());
  try {
    const { StaticView } = await import('./view');
    await MyUI.showCupertinoModalBottomSheet(() => createElement(StaticView), context, {
      settings: { name: '/static' },
    });
  } catch (error) {
    sLog.e('openStaticSheet error:', error);
  } finally {
    Get.delete(StaticController);
    open = false;
  }
}
