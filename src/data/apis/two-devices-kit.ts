// Phones of one user against the sync server in Node: each `startDevice` plays an app start on one device.
import type { RunningServer } from '../../../server/src/test-kit';
import { Get } from '../../core/registry';
import type { ConnectionType } from '../../platform/network';
import type { AppDb } from '../database/app-db';
import { openTestDb } from '../database/test-fixtures';
import { AppService } from '../services/app-service';
import { registerPreferences } from '../services/test-fixtures';
import { UserService } from '../services/user-service';
import { putTestHttp } from './http-test-kit';

/** One phone: its preferences and database survive its restarts. */
export interface Device {
  prefs: Map<string, string>;
  db: AppDb;
  /** False plays a phone without network. */
  online: boolean;
}

export async function newDevice(): Promise<Device> {
  return { prefs: new Map(), db: (await openTestDb()).db, online: true };
}

/**
 * Starts the app on `device` (the one running before stops); a signed-in start pushes and pulls, and
 * unless `waitForSync` is false, that sync has ended when this resolves.
 */
export async function startDevice(server: RunningServer, device: Device, waitForSync = true): Promise<UserService> {
  Get.reset();
  await registerPreferences(device.prefs);
  Get.put(AppService, new AppService('1', 'web-channel'));
  await putTestHttp(server.url, { connectivity: () => (device.online ? 'wifi' : 'none') as ConnectionType });
  const user = Get.put(UserService, new UserService(device.db));
  if (waitForSync) await user.lastSync;
  return user;
}
