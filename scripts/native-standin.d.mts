import type { BrowserContext, Page } from '@playwright/test';

export type Answer = unknown;
export type Handler = (options: Record<string, unknown>, phone: NativePhone) => Answer;

export interface PhoneState {
  store: Record<string, string>;
  language: string;
  deviceId: string;
  network: { connected: boolean; connectionType: string };
  /** Package ids (Android) or scheme addresses (iOS) that `canOpenUrl` finds. */
  installed: string[];
  confirmAnswer: boolean;
  flashlight: boolean;
  torch: boolean;
  awake: boolean;
  exited: boolean;
  scannerModule: boolean;
  /** Whether an install of the scanner module ends completed (else failed). */
  moduleInstalls: boolean;
  /** The next scan's code; null: the user closes the scanner. */
  scan: { text: string; format: string } | null;
  pushToken: string;
  /** CapacitorHttp answers by address (or address prefix): a text, or a status. */
  http: Record<string, string | number>;
}

export interface PluginCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  /** Which page load (1, 2, …) made the call. */
  load: number;
}

export interface NativePhone {
  os: 'android' | 'ios';
  state: PhoneState;
  calls: PluginCall[];
  loads: number;
  handlerMs: number;
  answer(plugin: string, method: string, answer: Answer | Handler): void;
  callsOf(plugin: string, method?: string): PluginCall[];
  listenerCounts(): Record<string, number>;
  emit(plugin: string, event: string, data?: unknown, retain?: boolean): number;
  later(step: () => void): void;
  /** Answers a CapacitorHttp request from `state.http`, as the plugin's own table does. */
  http(options: Record<string, unknown>): Answer;
}

export interface NativePhoneOptions extends Partial<PhoneState> {
  os?: 'android' | 'ios';
  serverUrl?: string;
  answers?: Record<string, Record<string, Answer | Handler>>;
}

export const NATIVE_BUILD: string;
export function slow(ms: number, answer?: Answer): Answer;
export function fail(message: string): Answer;
export const never: Answer;
export function pluginMethods(): Record<string, string[]>;
export function nativePhone(
  target: Page | BrowserContext,
  options?: NativePhoneOptions,
): Promise<NativePhone>;
export function serveNativeBuild(
  port?: number,
  dir?: string,
): Promise<{ url: string; close(): Promise<void> }>;
