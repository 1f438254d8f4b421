/**
 * Types for chromium.mjs, which finds the Chromium executable; undefined means none was found.
 */
export declare const CHROMIUM_NAMES: string[]
export declare function isExecutable(path: string): boolean
export declare function onPath(names: string[]): string | undefined
export declare function chromiumPath(): string | undefined
