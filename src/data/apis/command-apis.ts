import { create, fromBinary } from '@bufbuild/protobuf';
import { ProtocolType } from '../../gen/data/protocol_type_pb';
import { VersionUpdateCheckSchema } from '../../gen/request/app_pb';
import { type VersionUpdateCheckResult, VersionUpdateCheckResultSchema } from '../../gen/response/app_pb';
import { sLog } from '../../utils/log';
import type { APIResponse } from './api-response';
import { HttpService } from './http-service';

/** Arguments of the version check; the build number and version name are sent only when given. */
export interface VersionUpdateCheckArgs {
  channel: string;
  versionCode?: number;
  versionName?: string;
}

/** The server commands that are not synchronisation. They never throw. */
export const CommandApis = {
  /** Asks whether a newer version exists; the reply body is decoded only for status 200. */
  async versionUpdateCheck({
    channel,
    versionCode,
    versionName,
  }: VersionUpdateCheckArgs): Promise<APIResponse<VersionUpdateCheckResult>> {
    try {
      const message = create(VersionUpdateCheckSchema, { channel });
      // Set only when given, so a missing value never travels as 0 or "".
      if (versionCode !== undefined) message.versionCode = BigInt(versionCode);
      if (versionName !== undefined) message.versionName = versionName;
      const http = HttpService.to;
      return await http.responseWith(
        () => http.apiRequest(ProtocolType.VersionUpdateCheck, { schema: VersionUpdateCheckSchema, message }),
        (bytes) => fromBinary(VersionUpdateCheckResultSchema, bytes),
      );
    } catch (error) {
      sLog.e('CommandApis.versionUpdateCheck error', error);
      return {};
    }
  },
};
