import type { Platform } from '@/platform/types';
import type { AppServices } from './services';
import { configLogLine } from '@/config';
import { NetworkFailureText } from './api/failure';

/** The text of anything thrown: a text itself, else its message, else its errMsg, else its text form. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object') {
    const e = error as { message?: unknown; errMsg?: unknown };
    if (typeof e.message === 'string' && e.message) return e.message;
    if (typeof e.errMsg === 'string' && e.errMsg) return e.errMsg;
  }
  if (error === undefined || error === null) return '';
  const text = String(error);
  // A bare record has no text of its own; "[object Object]" would tell the user nothing.
  return text === '[object Object]' ? '' : text;
}

/** The browser's words for app code that could not be fetched (a page chunk, a sheet, its styles). */
const CodeFetchFailure = /Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i;

/**
 * Errors that escaped the pages: shown cut to 180 characters; the app goes on running. App code that
 * could not be fetched is a network fault, told in the network text rather than the browser's English.
 */
export function onError(platform: Platform, error: unknown): void {
  const text = errorText(error);
  if (!text) return;
  if (CodeFetchFailure.test(text)) {
    platform.ui.toast({ title: NetworkFailureText, icon: 'none' });
    return;
  }
  void platform.ui.modal({ title: '页面错误', content: text.slice(0, 180), showCancel: false });
}

/** The framework's start-up: the stores come up from storage, errors go to the dialog. */
export function onLaunch(services: AppServices): void {
  const { platform, stores } = services;
  platform.system.log(configLogLine());
  stores.useStore('user');
  stores.useStore('modal');
  platform.system.onUncaughtError((error) => onError(platform, error));
}
