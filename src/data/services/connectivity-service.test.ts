/*
 * Drives the connectivity service with a fake network whose changes and errors are raised by hand.
 * The tests follow one subscription through its life: `init` reads the state and subscribes,
 * changes update the observable status, and an error or closing ends the subscription. The fake's
 * listener count shows whether the service has really let go.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Get } from '../../core/registry';
import { FakeNetwork } from '../../platform/fakes';
import { ConnectivityService } from './connectivity-service';
import { captureLogs, resetAfterEach } from './test-fixtures';

const logs = captureLogs();
resetAfterEach();

describe('ConnectivityService', () => {
  it('is none until init reads the real state', async () => {
    const network = new FakeNetwork();
    const service = new ConnectivityService(network);
    expect(service.status).toBe('none');
    await service.init();
    expect(service.status).toBe('wifi');
  });

  it('starts without network and follows the network when it comes back, observably', async () => {
    const network = new FakeNetwork();
    network.status = { connected: false, connectionType: 'none' };
    const service = await new ConnectivityService(network).init();
    // `autorun` runs once at creation, so 'none' is recorded before any change arrives; each later
    // status adds one entry.
    const seen: string[] = [];
    const stop = autorun(() => seen.push(service.status));

    network.emit({ connected: true, connectionType: 'cellular' });
    network.emit({ connected: true, connectionType: 'wifi' });
    stop();

    expect(seen).toEqual(['none', 'cellular', 'wifi']);
  });

  it('keeps the last status and stops following after the first error', async () => {
    const network = new FakeNetwork();
    const service = await new ConnectivityService(network).init();
    network.emit({ connected: true, connectionType: 'cellular' });
    network.fail(new Error('receiver gone'));
    // By now the error handler has unsubscribed, so this change reaches no listener and 'cellular'
    // stays.
    network.emit({ connected: false, connectionType: 'none' });

    expect(service.status).toBe('cellular');
    expect(network.listenerCount).toBe(0);
    expect(logs.find((l) => l.startsWith('error checkConnectivity onError:'))).toContain('receiver gone');
  });

  it('stops following when closed and forgets its kept instance', async () => {
    const network = new FakeNetwork();
    const service = await new ConnectivityService(network).init();
    Get.put(ConnectivityService, service);
    // Reading `to` here fills the static cache. Without that, the last check could pass even if
    // `onClose` left the cache alone.
    expect(ConnectivityService.to).toBe(service);
    expect(logs).toContain('info ConnectivityService onInit');

    Get.reset();
    expect(network.listenerCount).toBe(0);
    const next = await new ConnectivityService(network).init();
    Get.put(ConnectivityService, next);
    expect(ConnectivityService.to).toBe(next);
  });
});
