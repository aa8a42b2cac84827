/*
 * Declares the in-page watch and firstFrameOf, which awaits its console line and so must be called
 * before navigating.
 */
import type { Page } from '@playwright/test';

export const READY_MARK: string;
export const FIRST_FRAME_SCRIPT: string;
export function firstFrameOf(page: Page, timeout?: number): Promise<{ frame: number; ready: number }>;
