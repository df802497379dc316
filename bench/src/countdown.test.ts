import { describe, expect, it } from 'vitest';
import { mainThreadTaskMs } from './countdown.ts';

const thread = (pid: number, name: string) => ({ name: 'thread_name', ph: 'M', pid, tid: 1, ts: 0, args: { name } });
const task = (pid: number, ts: number, dur: number) => ({ name: 'ThreadControllerImpl::RunTask', ph: 'X', pid, tid: 1, ts, dur });

describe('main-thread work of a trace', () => {
  it('sums the busiest renderer\'s tasks inside the window, a task inside another once', () => {
    const events = [
      thread(1, 'CrRendererMain'),
      thread(2, 'CrRendererMain'),
      thread(3, 'CrBrowserMain'),
      task(1, 1_000, 2_000), // inside the window: 2 ms
      task(1, 1_500, 500), // nested in the one before: not counted again
      task(1, 9_000, 2_000), // half inside: 1 ms
      task(2, 2_000, 1_000), // another renderer, less busy
      task(3, 2_000, 50_000), // the browser's own thread
    ];
    expect(mainThreadTaskMs(events, 0, 10_000)).toBe(3);
  });

  it('refuses a trace without a renderer', () => {
    expect(() => mainThreadTaskMs([thread(3, 'CrBrowserMain')], 0, 1)).toThrow('renderer');
  });
});
