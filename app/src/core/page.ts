import { inject, onBeforeUnmount, onMounted, type InjectionKey } from 'vue';
import type { PageHooks } from '@/platform/types';
import type { AppServices, PageContext } from './services';

export interface PageBinding {
  ctx: PageContext;
  setHooks(hooks: PageHooks): void;
  mounted(): void;
  /** Element id of the page's layer for bars that stay on screen (Teleport target). */
  fixedLayer: string;
}

export const AppServicesKey: InjectionKey<AppServices> = Symbol('app-services');
export const PageBindingKey: InjectionKey<PageBinding> = Symbol('page-binding');

export function useAppServices(): AppServices {
  const services = inject(AppServicesKey);
  if (!services) throw new Error('app services are not provided');
  return services;
}

/** The context of the page this component belongs to. */
export function usePageContext(): PageContext {
  const binding = inject(PageBindingKey);
  if (!binding) throw new Error('usePageContext outside a page');
  return binding.ctx;
}

/** The Teleport target for a bar of this page that must stay on screen (the tab bar). */
export function usePageFixedLayer(): string {
  const binding = inject(PageBindingKey);
  if (!binding) throw new Error('usePageFixedLayer outside a page');
  return `#${binding.fixedLayer}`;
}

/**
 * Hands a screen model's lifecycle operations to the page stack. The stack calls onLoad once the page
 * is mounted, then onShow and onReady; onUnload when it closes.
 */
export function usePageLifecycle(screen: PageHooks & { dispose?(): void }): void {
  const binding = inject(PageBindingKey);
  if (!binding) throw new Error('usePageLifecycle outside a page');
  // Screens return their operations as plain functions; bind keeps `this` right for class-like ones.
  const hooks: PageHooks = {};
  const names: (keyof PageHooks)[] = ['onLoad', 'onShow', 'onHide', 'onUnload', 'onReady', 'onPullDownRefresh', 'onReachBottom'];
  for (const name of names) {
    const fn = screen[name] as ((...args: never[]) => void) | undefined;
    if (fn) Object.assign(hooks, { [name]: fn.bind(screen) });
  }
  binding.setHooks(hooks);
  onMounted(() => binding.mounted());
  onBeforeUnmount(() => screen.dispose?.());
}
