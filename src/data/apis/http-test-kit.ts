// The HTTP service as the Node tests register it against a sync server on 127.0.0.1.
import { Get } from '../../core/registry';
import type { ConnectionType } from '../../platform/network';
import { CommandApis } from './command-apis';
import { HttpService, type HttpServiceDeps } from './http-service';

/** Registers an HTTP service that sends to `url` (nothing listens on the default) as a Linux build 7. */
export async function putTestHttp(
  url = 'http://127.0.0.1:9',
  deps: Partial<HttpServiceDeps> = {},
): Promise<HttpService> {
  const service = new HttpService({
    connectivity: () => 'wifi' as ConnectionType,
    buildNumber: () => 7,
    endpoint: url,
    appOrigin: undefined,
    release: false,
    registerDevice: () => CommandApis.registerDevice('linux'),
    ...deps,
  });
  await Get.putAsync(HttpService, () => service.init());
  return service;
}
