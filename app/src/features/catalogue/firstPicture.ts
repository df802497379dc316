import { computed, ref } from 'vue';

/** How long a page's other pictures wait at most for its first picture. */
export const FirstPictureWaitMs = 3000;

/**
 * Only a page's first picture (the one its first screen waits for) competes with the app's code for the
 * first paint; the page's other pictures start once it has shown, or after a while when it never comes.
 * A page without such a picture has nothing to wait for.
 */
export function createPictureGate() {
  const opened = ref(false);
  let wait: ReturnType<typeof setTimeout> | undefined;
  function open() {
    clearTimeout(wait);
    opened.value = true;
  }
  return {
    /** The other pictures may load. */
    isOpen: computed(() => opened.value),
    open,
    /** Starts the wait once the page knows whether it draws a first picture; later calls change nothing. */
    awaitFirst(hasFirstPicture: boolean) {
      if (opened.value) return;
      if (!hasFirstPicture) return open();
      clearTimeout(wait);
      wait = setTimeout(open, FirstPictureWaitMs);
    },
    /** The page closed: a wait still running opens nothing. */
    cancel() {
      clearTimeout(wait);
    },
  };
}

export type PictureGate = ReturnType<typeof createPictureGate>;

/**
 * Calls `then` in the frame after the picture of a load or error event was decoded, once it is on screen (a
 * loaded picture may still be decoding): what follows it must not become the first screen's largest paint.
 */
export function afterPainted(event: Event, then: () => void): void {
  const img = event.target as HTMLImageElement;
  const painted = () => requestAnimationFrame(() => requestAnimationFrame(then));
  void img.decode().then(painted, painted);
}
