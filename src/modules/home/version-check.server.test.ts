// The home shell's version check with what the sync server really answers.
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningServer, serverKit } from '../../../server/src/test-kit';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { CommandApis } from '../../data/apis/command-apis';
import { HttpService } from '../../data/apis/http-service';
import { AppService } from '../../data/services/app-service';
import { captureLogs, registerPreferences } from '../../data/services/test-fixtures';
import { flush, startHome, stopHome } from './test-kit';

const kit = serverKit();
captureLogs();
afterEach(() => {
  stopHome();
  Get.reset();
});

/**
 * Asks the running server through the real HTTP stack and hands back its answer. The registry is
 * emptied before returning, so `startHome` registers its own services afresh; the reply is a plain
 * value and outlives the reset.
 */
async function serverReply(server: RunningServer) {
  await registerPreferences();
  Get.put(AppService, new AppService('1', 'web'));
  const http = new HttpService({ endpoint: server.url, connectivity: () => 'wifi', buildNumber: () => 7 });
  await Get.putAsync(HttpService, () => http.init());
  const reply = await CommandApis.versionUpdateCheck({ channel: 'web', versionCode: 7, versionName: '1.0.0' });
  Get.reset();
  return reply;
}

describe('the version check against the server', () => {
  it.each([
    ['a web address', 'https://pelora.example/pelora.apk', ['https://pelora.example/pelora.apk']],
    ['a script address', 'javascript:alert(document.cookie)', []],
    ['a file address', 'file:///etc/passwd', []],
  ])('opens %s from the update dialog only when it is http(s)', async (_case, downloadUrl, browsed) => {
    // Version code 8 is one above the 7 the client sends, so the server has an update to offer.
    const server = await kit.start({
      latestVersion: {
        versionCode: 8,
        versionName: '1.1.0',
        updateDetail: '修复了一些问题',
        forceUpdate: false,
        fromMarket: false,
        downloadUrl,
      },
    });
    const reply = await serverReply(server);
    // The server passes the address on unchanged, so an empty `browsed` below comes from the home
    // shell's own check and not from a lost address.
    expect(reply.data?.downloadUrl).toBe(downloadUrl);
    const home = await startHome({ versionReply: reply });
    // The dialog opens even for a refused address; without this line, the empty list would also
    // pass if no dialog had shown.
    expect(Nav.overlays).toHaveLength(1);
    // Closing the dialog with `true` accepts the update; the flush lets the code waiting on that
    // result run.
    Nav.back(true);
    await flush();
    expect(home.browsed).toEqual(browsed);
  });

  it('shows nothing when the server knows no newer version', async () => {
    const server = await kit.start();
    const reply = await serverReply(server);
    expect(reply).toMatchObject({ status: 200, data: { needUpdate: false } });
    // `startHome` flushes before it returns, so a dialog would already be among the overlays.
    await startHome({ versionReply: reply });
    expect(Nav.overlays).toHaveLength(0);
  });
});
