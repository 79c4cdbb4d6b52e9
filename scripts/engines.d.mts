// Types of what the build and the tests use from engines.mjs.
export function iosDeploymentTarget(root: string): string;
export function bundleTargets(root: string): string[];
export interface NewerApi {
  api: string;
  since: number;
  /**
   * Keep this without the g flag: test() would then resume from lastIndex and could miss a use.
   */
  pattern: RegExp;
  sample: string;
  /**
   * Any non-empty text exempts the entry from newerApisIn.
   */
  fallback?: string;
}
export interface NewerCss {
  feature: string;
  since: number;
  pattern: RegExp;
  sample: string;
  fallback?: string;
}
export const NEWER_APIS: readonly NewerApi[];
export const NEWER_CSS: readonly NewerCss[];
export function iosVersion(target: string): number;
export function newerApisIn(code: string, ios: number): string[];
/**
 * For ios 15, `height: 1px; height: 1dvh` in one rule reports nothing.
 */
export function newerCssIn(css: string, ios: number): string[];
