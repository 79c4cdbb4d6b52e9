// Types of what the tests use from phone.mjs.
export interface NativeSettings {
  id: string;
  version: string;
  admob: { APP_ID_ANDROID: string; APP_ID_IOS: string };
  /** the Android web view's host (scheme http) */
  androidHost: string;
  /** the service's host names: iOS network exceptions and app-bound domains */
  serviceHosts: string[];
}
export const PLATFORMS: string[];
export const FIREBASE_FILES: { android: string; ios: string };
export function nativeSettings(config: Record<string, unknown>, pkg: { version: string }): NativeSettings;
export function syncConfigXml(text: string, settings: { id: string; version: string }): string;
export function unreachableService(config: Record<string, unknown>): string;
export function serviceProblem(config: Record<string, unknown>): string;
export function androidAppHost(config: Record<string, unknown>): string;
export function serviceHosts(config: Record<string, unknown>): string[];
export function nativeTargets(args: string[]): string[];
export function checkNativeBuild(
  config: Record<string, unknown>,
  targets: string[],
  exists?: (file: string) => boolean,
): void;
export function preparePhone(opts?: { configFile?: string; targets?: string[] }): Promise<void>;
export function webRoot(platform: string): string;
