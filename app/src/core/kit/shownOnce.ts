import { ref, watch, type Ref } from 'vue';

/**
 * Whether a lazily loaded overlay (a sheet, a dialog) is mounted: from the first time `showing` turns true, and
 * kept after it closes so its closing animation plays and its state survives. Its code is fetched only then.
 */
export function useShownOnce(showing: () => boolean): Ref<boolean> {
  const wanted = ref(showing());
  watch(showing, (show) => {
    if (show) wanted.value = true;
  });
  return wanted;
}
