import type { UiPort } from '@/platform/types';

/** A toast showing a text alone, without an icon: how screens report a failure or a small success. */
export type Toast = (title: string, duration?: number) => void;

export const plainToast =
  (ui: Pick<UiPort, 'toast'>): Toast =>
  (title, duration) =>
    ui.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration });
