import { defineComponent, getCurrentInstance, h, inject, shallowRef, type Component } from 'vue';
import { retryingLoader } from '@/platform/lazy';
import { fetchCodeAgain } from './codeAgain';
import { AppServicesKey } from './page';
import LazyFallback from './shell/LazyFallback.vue';

export interface LazyPieceOptions {
  /**
   * The piece is a bottom sheet with a `show` property: while its code loads or after it failed, a sheet of
   * its own shows the loading state or the failure, and closing it emits the piece's `update:show` false.
   */
  sheet?: boolean;
  /** Height kept by the loading and failure states drawn in place. */
  minHeight?: string;
}

type Module = { default: Component };

/**
 * A sub-component whose code is fetched on first use. Until it is there the piece shows the loading state;
 * when the fetch fails it shows the network text with "点击重试", which fetches again (so does the next use
 * anywhere), and starts the app anew on its page when the browser will not fetch it again. Properties, listeners and slots pass through to the loaded component.
 */
export function lazyPiece(load: () => Promise<Module>, options: LazyPieceOptions = {}): Component {
  const fetchPiece = retryingLoader(load);
  let loaded: Component | undefined;
  return defineComponent({
    name: 'LazyPiece',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const piece = shallowRef<Component | undefined>(loaded);
      const status = shallowRef<'loading' | 'failed'>('loading');
      const services = getCurrentInstance() ? inject(AppServicesKey, undefined) : undefined;
      const reload = () => services?.platform.system.reload() ?? false;
      function start(again = false) {
        status.value = 'loading';
        (again ? fetchCodeAgain(fetchPiece, reload) : fetchPiece()).then(
          (m) => {
            loaded = m.default;
            piece.value = m.default;
          },
          () => {
            status.value = 'failed';
          },
        );
      }
      if (!piece.value) start();
      return () => {
        if (piece.value) return h(piece.value, attrs, slots);
        const onClose = attrs['onUpdate:show'] as ((v: boolean) => void) | undefined;
        return h(LazyFallback, {
          status: status.value,
          sheet: options.sheet ?? false,
          show: Boolean(attrs.show),
          minHeight: options.minHeight ?? (options.sheet ? '200px' : '120px'),
          onRetry: () => start(true),
          onClose: () => onClose?.(false),
        });
      };
    },
  });
}
