// Types of what the tests use from icons.mjs.
export const ICON_SOURCE: string;
export const DENSITIES: Record<string, number>;
export function iconFiles(): Record<string, { size: number; kind: string }>;
export function layerSvg(svg: string, kind: string, size: number): string;
export function makeIcons(): Promise<void>;
