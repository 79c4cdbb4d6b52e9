// Types of what the tests use from integrations.mjs.
export function integrationFlagsOn(xml: string): string[];
export function withIntegrations(args?: string[], env?: Record<string, string | undefined>): boolean;
export function checkLeftOutIntegrations(root: string): void;
export function leaveOutIntegrations(root: string): { name: string; setup(build: unknown): void };
