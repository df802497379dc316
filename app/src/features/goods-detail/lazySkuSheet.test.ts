/*
 * Checks that the flag for mounting a sheet latches, using a plain ref as the show state.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { useSheetWanted } from './lazySkuSheet';

describe('useSheetWanted', () => {
  it('stays unmounted until first shown, then stays mounted after the sheet closes', async () => {
    const show = ref(false);
    const wanted = useSheetWanted(() => show.value);
    expect(wanted.value).toBe(false);
    show.value = true;
    // Gives Vue a flush, so an update deferred to the next tick has run before the check.
    await nextTick();
    expect(wanted.value).toBe(true);
    show.value = false;
    await nextTick();
    expect(wanted.value).toBe(true);
  });
});
