import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { CalendarController } from '../calendar/controller';
import { FocusController } from '../focus/controller';
import { MeController } from '../me/controller';
import { QuadrantController } from '../quadrant/controller';
import { SignController } from '../sign/controller';
import { SubscribeWorldController } from '../subscribe-world/controller';
import { TasksController } from '../tasks/controller';
import { HomeController } from './controller';

/**
 * The binding of "/home": the home controller, then the controllers of the pages the home shell hosts, which
 * stay registered for the whole run. The home controller subscribes first; its rows arrive after all are in.
 */
export class HomeBinding implements Binding {
  dependencies(): void {
    Get.put(HomeController, new HomeController());
    Get.put(TasksController, new TasksController(), { permanent: true });
    Get.put(FocusController, new FocusController(), { permanent: true });
    Get.put(CalendarController, new CalendarController(), { permanent: true });
    Get.put(MeController, new MeController(), { permanent: true });
    Get.put(QuadrantController, new QuadrantController(), { permanent: true });
    Get.put(SignController, new SignController(), { permanent: true });
    Get.lazyPut(SubscribeWorldController, () => new SubscribeWorldController());
  }
}
