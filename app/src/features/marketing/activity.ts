import { computed, reactive } from 'vue';
import { isApiSuccess } from '@/core/api/envelope';
import { isRecord, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import { toGoodsCard, type GoodsCardView } from '@/features/catalogue/goods';
import { activityCountdown, countdownText, createTicker } from './countdown';

/** An activity's record as its lists show it. */
export interface ActivityRecord {
  /** "seckill" or "groupon". */
  type: string;
  title: string;
  typeText: string;
  texts: string[];
  startTime: unknown;
  endTime: unknown;
}

/** A goods cell of an activity list: the card and the figures of the sale. */
export interface ActivityGoodsView extends GoodsCardView {
  stock: number;
  groupSize: number;
}


export function toActivityRecord(raw: unknown): ActivityRecord | undefined {
  if (!isRecord(raw)) return undefined;
  return {
    type: text(raw.type),
    title: text(raw.title),
    typeText: text(raw.type_text),
    texts: Array.isArray(raw.texts) ? raw.texts.map(text).filter(Boolean) : [],
    startTime: raw.start_time,
    endTime: raw.end_time,
  };
}

export function toActivityGoods(raw: unknown, picture: (path: unknown) => string): ActivityGoodsView | undefined {
  const card = toGoodsCard(raw, picture);
  if (!card || !isRecord(raw)) return undefined;
  return { ...card, stock: Number(raw.stock) || 0, groupSize: Number(raw.group_size) || 0 };
}

/**
 * The activity of a list page and its countdown. The clock only ticks while there is a countdown to show;
 * the shown text is derived from the deadline at each tick.
 */
export function createActivityHeader(ctx: Pick<PageContext, 'framework' | 'clock'>, options: { needsStart?: boolean } = {}) {
  const { framework, clock } = ctx;
  const header = reactive({ activity: undefined as ActivityRecord | undefined, now: clock.now() });
  const ticker = createTicker((now) => (header.now = now), () => clock.now());
  const countdown = computed(() => {
    const a = header.activity;
    // The flash-sale list shows none without a start time.
    if (!a || (options.needsStart && (a.startTime === undefined || a.startTime === null || a.startTime === ''))) return undefined;
    return activityCountdown({ start_time: a.startTime, end_time: a.endTime }, header.now);
  });
  const line = computed(() => countdownText(countdown.value));
  /** Changes only when a countdown comes or goes: the page reads this, the ticking text reads `line`. */
  const hasCountdown = computed(() => countdown.value !== undefined);
  // Stopped (hidden or gone), an answer that lands later must not set the clock going again.
  let stopped = false;

  return {
    header,
    countdown,
    line,
    hasCountdown,
    async load(id: string | number): Promise<void> {
      const res = await framework.$api.activity.activity(id);
      header.activity = isApiSuccess(res) && res ? toActivityRecord(res.data) : undefined;
      if (countdown.value && !stopped) ticker.start();
    },
    start() {
      stopped = false;
      if (countdown.value) ticker.start();
    },
    stop() {
      stopped = true;
      ticker.stop();
    },
  };
}

export type ActivityHeader = ReturnType<typeof createActivityHeader>;
