/**
 * Declares the browser lookup, which throws when nothing executable turns up, and the launch
 * flags.
 */
export function findChromium(): string;
export const CHROMIUM_ARGS: string[];
export function fakeMediaArgs(files?: { video?: string; audio?: string }): string[];
