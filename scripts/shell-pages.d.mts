// Types of what the tests use from shell-pages.mjs.
export const TEMPLATE: string;
export const SHELL_PAGES: Record<string, { file: string; values: Record<string, string> }>;
export function fillTemplate(template: string, values: Record<string, string>): string;
export function shellPage(root: string, edition: string): string;
export function writeShellPages(root: string): string[];
