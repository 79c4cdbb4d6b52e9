// Types of build-config.mjs for the tests.
export interface CheckOptions {
  release?: boolean;
}
export function buildConfigProblems(config: unknown, opts?: CheckOptions): string[];
export function readBuildConfig(file: string, opts?: CheckOptions): Record<string, unknown>;
