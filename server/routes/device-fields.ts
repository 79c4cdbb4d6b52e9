// The device fields of a request (`deviceid`, `platform`, `version`, and the push registration id,
// `regId` or `regid`), read once per request by the request context, one way for every route: single
// texts, trimmed, and refused over their bounds rather than cut, so that one phone is one device
// everywhere.
import { textParam, type Query } from '../http/query';

export const MAX_DEVICE_ID = 200;
export const MAX_PLATFORM = 40;
export const MAX_VERSION = 40;
/** push tokens are a few hundred characters at most */
export const MAX_REG_ID = 4096;

export interface DeviceFields {
  deviceid: string;
  platform: string;
  version: string;
  regid: string;
}

/** The fields ("" where absent), or null when one is over its bound. */
export function readDevice(query: Query): DeviceFields | null {
  const field = (name: string) => textParam(query, name).trim();
  const fields = {
    deviceid: field('deviceid'),
    platform: field('platform'),
    version: field('version'),
    // the settings page and "save-setting" send `regId`, the older screens and push-register `regid`
    regid: field('regId') || field('regid'),
  };
  const over =
    fields.deviceid.length > MAX_DEVICE_ID ||
    fields.platform.length > MAX_PLATFORM ||
    fields.version.length > MAX_VERSION ||
    fields.regid.length > MAX_REG_ID;
  return over ? null : fields;
}
