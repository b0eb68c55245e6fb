import { create, type DescMessage, fromBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { DeviceKeyType, DeviceType } from '../../gen/data/device_meta_pb';
import { ProtocolType } from '../../gen/data/protocol_type_pb';
import {
  ForgetPasswdSchema,
  LoginSchema,
  RegisterSchema,
  UpdateUserInfoSchema,
  VerificationType,
  VerifyValiditySchema,
} from '../../gen/request/account_pb';
import { VersionUpdateCheckSchema } from '../../gen/request/app_pb';
import { ReqDeviceRequestSchema } from '../../gen/request/device_pb';
import { type UserInfo, UserInfoSchema } from '../../gen/response/account_pb';
import { type VersionUpdateCheckResult, VersionUpdateCheckResultSchema } from '../../gen/response/app_pb';
import type { CommonResponse } from '../../gen/response/common_response_pb';
import { deviceLocaleTag } from '../../platform/device-locale';
import { getPlatform } from '../../platform/platform';
import { sLog } from '../../utils/log';
import { AppService } from '../services/app-service';
import { S } from '../services/shared-preferences-service';
import type { APIResponse } from './api-response';
import { HttpService, setDeviceRegistration } from './http-service';

/** The purposes of an SMS code, for callers that do not load the message definitions themselves. */
export const codePurpose = {
  register: VerificationType.RegisterVerification,
  forget: VerificationType.ForgetPassword,
} as const;

/** Arguments of the version check; the build number and version name are sent only when given. */
export interface VersionUpdateCheckArgs {
  channel: string;
  versionCode?: number;
  versionName?: string;
}

/** The operating systems the device registration tells apart. */
export type DeviceOs = 'android' | 'ios' | 'macos' | 'linux' | 'windows' | 'other';

/** The device and identifier kinds sent at registration for an operating system. */
export function deviceKinds(os: DeviceOs): { deviceType: DeviceType; dkType: DeviceKeyType } {
  switch (os) {
    case 'android':
      return { deviceType: DeviceType.DeviceTypeAndroid, dkType: DeviceKeyType.DKTypeIMEI };
    case 'ios':
      return { deviceType: DeviceType.DeviceTypeIOS, dkType: DeviceKeyType.DKTypeIDFA };
    case 'macos':
      return { deviceType: DeviceType.DeviceTypeMacOS, dkType: DeviceKeyType.DKTypeUndefined };
    case 'linux':
      return { deviceType: DeviceType.DeviceTypeLinux, dkType: DeviceKeyType.DKTypeUndefined };
    case 'windows':
      return { deviceType: DeviceType.DeviceTypeWindows, dkType: DeviceKeyType.DKTypeUndefined };
    default:
      return { deviceType: DeviceType.DeviceTypeUndefined, dkType: DeviceKeyType.DKTypeUndefined };
  }
}

// `HttpService.to` keeps the instance it finds, and forgets it when the service closes.
const service = (): HttpService => HttpService.to;

async function send<D extends DescMessage>(
  name: string,
  command: ProtocolType,
  body?: { schema: D; init: MessageInitShape<D> },
): Promise<CommonResponse | undefined> {
  try {
    return await service().apiRequest(
      command,
      body ? { schema: body.schema, message: create(body.schema, body.init) } : undefined,
    );
  } catch (error) {
    sLog.e(`CommandApis.${name} error`, error);
    return undefined;
  }
}

async function sendFor<T, D extends DescMessage>(
  name: string,
  command: ProtocolType,
  parse: (bytes: Uint8Array) => T,
  body?: { schema: D; init: MessageInitShape<D> },
): Promise<APIResponse<T>> {
  try {
    return await service().responseWith(() => send(name, command, body), parse);
  } catch (error) {
    sLog.e(`CommandApis.${name} error`, error);
    return {};
  }
}

const userInfo = (bytes: Uint8Array): UserInfo => fromBinary(UserInfoSchema, bytes);

/** The server commands that are not synchronisation. They never throw. */
export const CommandApis = {
  /** Registers this device; the token arrives in the reply envelope, which the HTTP service stores. */
  registerDevice(os: DeviceOs = getPlatform() === 'web' ? 'other' : (getPlatform() as DeviceOs)) {
    const init = {
      ...deviceKinds(os),
      dkValue: S().imeiOrIdfa,
      language: deviceLocaleTag() ?? '',
      timeZone: 8n,
      channel: AppService.to.channelName,
    };
    return send('registerDevice', ProtocolType.RegDevice, { schema: ReqDeviceRequestSchema, init });
  },

  /** Asks for an SMS code for a purpose. */
  verifyCellphone(cellphone: string, verType: VerificationType) {
    return send('verifyCellphone', ProtocolType.VerifyValidity, {
      schema: VerifyValiditySchema,
      init: { cellphoneOrEmail: cellphone, verType },
    });
  },

  register(cellphone: string, passwd: string, verCode: string) {
    return send('register', ProtocolType.Register, { schema: RegisterSchema, init: { cellphone, passwd, verCode } });
  },

  cancellationAccount() {
    return send('cancellationAccount', ProtocolType.CancellationAccount);
  },

  /** Signs in; the reply body is the user, decoded only for status 200. */
  login(cellphone: string, passwd: string): Promise<APIResponse<UserInfo>> {
    return sendFor('login', ProtocolType.Login, userInfo, { schema: LoginSchema, init: { cellphone, passwd } });
  },

  logout() {
    return send('logout', ProtocolType.Logout);
  },

  getUserInfo(): Promise<APIResponse<UserInfo>> {
    return sendFor('getUserInfo', ProtocolType.GetUserInfo, userInfo);
  },

  forgetPassword(cellphone: string, passwd: string, verCode: string) {
    return send('forgetPassword', ProtocolType.ForgetPassword, {
      schema: ForgetPasswdSchema,
      init: { cellphone, passwd, verCode },
    });
  },

  /** Asks whether a newer version exists; the reply body is decoded only for status 200. */
  versionUpdateCheck({
    channel,
    versionCode,
    versionName,
  }: VersionUpdateCheckArgs): Promise<APIResponse<VersionUpdateCheckResult>> {
    try {
      // Set only when given, so a missing value never travels as 0 or "".
      const init: MessageInitShape<typeof VersionUpdateCheckSchema> = { channel };
      if (versionCode !== undefined) init.versionCode = BigInt(versionCode);
      if (versionName !== undefined) init.versionName = versionName;
      return sendFor(
        'versionUpdateCheck',
        ProtocolType.VersionUpdateCheck,
        (bytes) => fromBinary(VersionUpdateCheckResultSchema, bytes),
        { schema: VersionUpdateCheckSchema, init },
      );
    } catch (error) {
      sLog.e('CommandApis.versionUpdateCheck error', error);
      return Promise.resolve({});
    }
  },

  /** Sends a new nickname, and nothing else of the profile. */
  updateUserInfo(nickName: string) {
    return send('updateUserInfo', ProtocolType.UpdateUserInfo, { schema: UpdateUserInfoSchema, init: { nickName } });
  },
};

// Whoever loads the commands can send through a service that has no token yet.
setDeviceRegistration(() => CommandApis.registerDevice());
