/*
 * Checks that the mount flag latches: it turns true at the first showing and stays true after
 * closing. Watchers run asynchronously, so each change is followed by nextTick.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { useShownOnce } from './shownOnce';

describe('useShownOnce', () => {
  it('stays unmounted until first shown, then stays mounted after it closes', async () => {
    const show = ref(false);
    const wanted = useShownOnce(() => show.value);
    expect(wanted.value).toBe(false);
    show.value = true;
    await nextTick();
    expect(wanted.value).toBe(true);
    show.value = false;
    await nextTick();
    expect(wanted.value).toBe(true);
  });
});
