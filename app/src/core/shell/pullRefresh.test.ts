/*
 * Checks the pull-down gesture without a DOM, by feeding finger coordinates to `start`, `move` and
 * `end`. The gesture reads the page through two callbacks, so tests change `page.loading`
 * themselves and then report it with `loadingChanged`.
 */
import { describe, expect, it } from 'vitest';
import { createPullRefresh, dampedPull, PullHeadHeight } from './pullRefresh';

function setup(top = true) {
  const page = { top, loading: false };
  const pull = createPullRefresh({ atTop: () => page.top, loading: () => page.loading });
  return { pull, page };
}

describe('pull-down refresh', () => {
  // With a head of 50, 80 gives 50 + 30 / 2 = 65, and 160 gives 75 + 60 / 4 = 90.
  it.each([
    [30, 30],
    [PullHeadHeight, PullHeadHeight],
    [80, 65],
    [160, 90],
  ])('moves the content %i px of pull by %i px', (pulled, moved) => {
    expect(dampedPull(pulled)).toBe(moved);
  });

  it('asks for a refresh only when let go past the head, and holds the head while it runs', () => {
    const { pull, page } = setup();
    pull.start(100, 200);
    expect(pull.move(100, 230)).toBe(true);
    expect(pull.status()).toBe('pulling');
    expect(pull.end()).toBe(false);
    expect(pull.state.distance).toBe(0);

    pull.start(100, 200);
    // 100 px of pull moves the content 75, past the head, so letting go asks for a refresh.
    pull.move(100, 300);
    expect(pull.status()).toBe('loosing');
    expect(pull.end()).toBe(true);
    page.loading = true;
    pull.loadingChanged(true);
    expect(pull.status()).toBe('loading');
    expect(pull.state.distance).toBe(PullHeadHeight);
    // A second pull while the refresh runs does nothing.
    pull.start(100, 200);
    // `start` ignored the touch while loading, so there is no gesture to move.
    expect(pull.move(100, 300)).toBe(false);
    page.loading = false;
    pull.loadingChanged(false);
    expect(pull.status()).toBe('normal');
  });

  it('leaves the page to scroll when it is not at the top, the finger goes up or sideways', () => {
    const below = setup(false);
    below.pull.start(100, 200);
    expect(below.pull.move(100, 300)).toBe(false);

    const up = setup();
    up.pull.start(100, 200);
    expect(up.pull.move(100, 150)).toBe(false);

    const sideways = setup();
    sideways.pull.start(100, 200);
    expect(sideways.pull.move(160, 210)).toBe(false);
    // The first move, 60 across and 10 down, settled the direction as sideways. This one is more
    // down than across, yet the decision holds until the next `start`.
    expect(sideways.pull.move(160, 300)).toBe(false);
    expect(sideways.pull.end()).toBe(false);
  });
});
