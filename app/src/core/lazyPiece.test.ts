/*
 * Takes one lazy piece through a failed fetch, a retry and a successful load without mounting it.
 * Setup is called by hand, and the render function it returns is called again after each step to
 * read the new vnode. The steps share that piece and its fetch count, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, type VNode } from 'vue';
import { lazyPiece } from './lazyPiece';
import LazyFallback from './shell/LazyFallback.vue';

/**
 * Promise callbacks run before a zero timeout fires, so the settled fetch has updated the piece's
 * state by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const Sheet = defineComponent({ name: 'Sheet', props: { show: Boolean }, setup: () => () => null });

type Setup = { setup(props: object, ctx: { attrs: Record<string, unknown>; slots: object }): () => VNode };

/** Sets the piece up as Vue would and hands back its render function. */
const mount = (piece: unknown, attrs: Record<string, unknown>) => (piece as Setup).setup({}, { attrs, slots: {} });

describe('lazyPiece', () => {
  it('shows loading, then the network text with a retry when the code fails, and the piece once it loads', async () => {
    let fetches = 0;
    const piece = lazyPiece(() => (++fetches === 1 ? Promise.reject(new Error('Unable to preload CSS for x.css')) : Promise.resolve({ default: Sheet })), {
      sheet: true,
    });
    const closed: boolean[] = [];
    const render = mount(piece, { show: true, 'onUpdate:show': (v: boolean) => closed.push(v) });
    expect(render().type).toBe(LazyFallback);
    expect(render().props).toMatchObject({ status: 'loading', sheet: true, show: true });
    await settle();
    const failed = render();
    expect(failed.props).toMatchObject({ status: 'failed' });
    // Closing only emits false to the listener; the failed state stays, so the retry below still
    // applies.
    failed.props?.onClose();
    expect(closed).toEqual([false]);
    failed.props?.onRetry();
    expect(render().props).toMatchObject({ status: 'loading' });
    await settle();
    expect(render().type).toBe(Sheet);
    expect(render().props).toMatchObject({ show: true });
    // Another use of the same piece draws it at once, without fetching again.
    expect(mount(piece, { show: false })().type).toBe(Sheet);
    // One failed fetch plus one retry; the second mount starts from the component kept in
    // lazyPiece's closure.
    expect(fetches).toBe(2);
  });
});
