/*
 * Pins down that reminders are inert: the service answers false, and the calendar handle it holds
 * is not touched even when task writes call it. The calendars record their calls in a list, which
 * each check expects to stay empty. The lookup through `to` depends on the registry and on a
 * static cache, so the registry is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../core/registry';
import { type DeviceCalendar, WebDeviceCalendar } from '../../platform/device-calendar';
import { sLog } from '../../utils/log';
import { AppDb } from '../database/app-db';
import { NodeConnection } from '../database/connection/node-connection';
import { addValues } from '../database/daos/dao-test-kit';
import { must } from '../database/test-fixtures';
import { ReminderService, reminderCalendarName } from './reminder-service';

/** A calendar that could be reached, to show it is still never used. */
class ReachableCalendar implements DeviceCalendar {
  /**
   * Both methods push their name before answering, so an empty list proves that neither ran.
   */
  readonly calls: string[] = [];
  async hasPermissions() {
    this.calls.push('hasPermissions');
    return true;
  }
  async retrieveCalendars() {
    this.calls.push('retrieveCalendars');
    return [{ id: '1', name: reminderCalendarName }];
  }
}

afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

describe('ReminderService', () => {
  it.each([
    ['absent', new WebDeviceCalendar()],
    ['reachable', new ReachableCalendar()],
  ])('answers false and leaves the device calendar alone when it is %s', async (_state, calendar) => {
    const service = new ReminderService(calendar, reminderCalendarName);
    expect(await service.createOrUpdateEvent()).toBe(false);
    expect(calendar.calls).toEqual([]);
    expect(service.calendarName).toBe('佩洛拉');
  });

  it('logs its init step, is found once through `to`, and is forgotten by its close step', () => {
    const lines: string[] = [];
    // The log sink is shared by the whole module, so it is saved here and put back in `finally`
    // even when an expectation throws.
    const sink = sLog.sink;
    sLog.sink = (level, text) => lines.push(`${level} ${text}`);
    try {
      const service = Get.put(ReminderService, new ReminderService(new WebDeviceCalendar(), reminderCalendarName));
      expect(lines).toEqual(['info ReminderService onInit']);
      const find = vi.spyOn(Get, 'find');
      // The first read calls `Get.find` and caches the result; the second is served from the
      // cache, hence one call for two reads.
      expect(ReminderService.to).toBe(service);
      expect(ReminderService.to).toBe(service);
      expect(find).toHaveBeenCalledTimes(1);
      // Resetting must run `onClose`, which clears the cache. Otherwise `to` would go on returning
      // the old service instead of throwing.
      Get.reset();
      expect(() => ReminderService.to).toThrow(/not found/);
    } finally {
      sLog.sink = sink;
    }
  });

  it('is called after every task write, and nothing reaches the device calendar', async () => {
    const calendar = new WebDeviceCalendar();
    const service = Get.put(ReminderService, new ReminderService(calendar, reminderCalendarName));
    // Placed on the registered instance, the one `to` returns, and before any write. The spy still
    // runs the real method.
    const refresh = vi.spyOn(service, 'createOrUpdateEvent');
    const db = new AppDb(new NodeConnection(), { reminder: () => ReminderService.to });
    const task = must(await db.taskDao.addOne(addValues()));
    if (!task) throw new Error('not stored');
    must(await db.taskDao.updateOne(task, { title: '改' }));
    must(await db.taskDao.updateOneFromServer(task));
    must(await db.taskDao.deleteOne(task));
    must(await db.taskDao.addOneFromServer(task));
    must(await db.tagDao.addOne('不提醒'));
    // Six writes were made: five on tasks, local and from the server, and one on a tag, which must
    // not trigger a refresh.
    expect(refresh).toHaveBeenCalledTimes(5);
    expect(calendar.calls).toEqual([]);
    await db.close();
  });
});
