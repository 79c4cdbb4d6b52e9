import type { Bridge, DeviceInfo } from './types';

/** Stands in for the device-information service where there is none (a desktop browser). */
export const BROWSER_DEVICE: Readonly<DeviceInfo> = Object.freeze({ platform: 'browser', uuid: 'browser_server' });

export function deviceRecord(bridge: Bridge): DeviceInfo {
  return bridge.device ?? BROWSER_DEVICE;
}
