import type { Plugin, Rollup } from 'vite';

export const EAGER_HINT: string;
export function toSystemRegister(code: string, options: { fileName: string; map?: object | null; eager?: boolean }): Promise<{ code: string; map: object | null }>;
export function startLoader(loader: object, script: HTMLScriptElement, entry: string, depcache: Record<string, string[]>): Promise<unknown>;
export function loaderSource(entry: string, depcache: Record<string, string[]>): string;
export function relativeTo(from: string, fileName: string): string;
export function classicScripts(options: { startChunks: (bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk) => Set<string> }): Plugin;
