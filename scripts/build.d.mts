// Types of what the tests use from build.mjs.
export function readBuildConfig(file?: string): Record<string, unknown>;
export function buildAll(config?: Record<string, unknown>, bundlesTo?: string): Promise<void>;
