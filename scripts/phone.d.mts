// Types of what the tests use from phone.mjs.
export interface NativeSettings {
  id: string;
  version: string;
  admob: { APP_ID_ANDROID: string; APP_ID_IOS: string };
}
export const PLATFORMS: string[];
export function nativeSettings(config: Record<string, unknown>, pkg: { version: string }): NativeSettings;
export function syncConfigXml(text: string, settings: { id: string; version: string }): string;
export function preparePhone(opts?: { configFile?: string }): Promise<void>;
export function webRoot(platform: string): string;
