import { createApp } from 'vue';
import { Timeouts } from '@/config';
import type { HttpPort, HttpResponse, PlatformFailure } from '../types';

/** One fact the stand-in sheet lists; `test` names the value for the journeys that read it. */
export interface SheetLine {
  label: string;
  value: string;
  test?: string;
}

export interface SheetButton<C extends string> {
  choice: C;
  text: string;
  test: string;
  /** A decline that reads as a fault (a failed payment) rather than a plain "not now". */
  alarming?: boolean;
}

/** What the stand-in's confirmation sheet shows: a badge naming the provider, the facts, and the buttons. */
export interface StandInSheetView<C extends string = string> {
  /** The sheet's data-test name; its parts are named after it. */
  test: string;
  title: string;
  badge: { text: string; color: string; test?: string };
  amount?: { text: string; test: string };
  hint?: string;
  lines: SheetLine[];
  confirm: { text: string; test: string; color: string };
  declines: SheetButton<C>[];
}

/** The user's answer in a sheet: confirmed, or one of its declines. */
export type SheetAnswer<C extends string> = 'confirm' | C;

/**
 * The sheet's code comes with the first sheet it shows; it is mounted for one choice and removed. Without the
 * sheet's code (the network dropped) the user can choose nothing, so the call fails with `notLoaded`.
 */
export async function showStandInSheet<C extends string>(view: StandInSheetView<C>, notLoaded: PlatformFailure): Promise<SheetAnswer<C>> {
  const { default: StandInSheet } = await import('./StandInSheet.vue').catch(() => {
    throw notLoaded;
  });
  return new Promise<SheetAnswer<C>>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp(StandInSheet, {
      view,
      onChoose(choice: SheetAnswer<C>) {
        resolve(choice);
        // Leave the closing animation its time before the sheet goes.
        setTimeout(() => {
          app.unmount();
          host.remove();
        }, 300);
      },
    });
    app.mount(host);
  });
}

const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stand-in's answers are the shop's envelope; code 1 is success. */
export const standInAccepted = (body: unknown): body is Record<string, unknown> => isRec(body) && Number(body.code) === 1;

/** One call to the sandbox's stand-in provider at `url`. */
export function callStandIn(http: HttpPort, url: string, method: 'GET' | 'POST', data?: Record<string, unknown>): Promise<HttpResponse> {
  return http.request({
    url,
    method,
    data,
    header: { Accept: 'application/json', 'Content-Type': 'application/json;charset=UTF-8' },
    timeout: Timeouts.request,
  });
}

/** Posts the user's decision to the stand-in; resolves whether it took it (a network failure is a no). */
export function postDecision(http: HttpPort, url: string, data: Record<string, unknown>): Promise<boolean> {
  return callStandIn(http, url, 'POST', data).then(
    (res) => standInAccepted(res.data),
    () => false,
  );
}
