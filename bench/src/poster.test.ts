/*
 * Checks how the poster's gap is worked out from resource timings, without loading a page. The
 * picture paths are derived once and used to pick the pictures out of a run's entries; the gaps of
 * several runs then give a median that is held against the target.
 */
import { describe, expect, it } from 'vitest';
import { POSTER_BENCH, posterFigures, posterPicturePaths, runOf, type PosterRun } from './poster.ts';

const BASE = 'http://127.0.0.1:18300';
/**
 * The avatar is a full address with a query, yet only its path is kept, so pictures are matched
 * whatever their host or query.
 */
const paths = posterPicturePaths(BASE, '/storage/poster/bg.jpg', `${BASE}/uploads/a.png?x=1`);

describe('poster gap', () => {
  it('knows the background, the user avatar and the default avatar by path, each once', () => {
    expect(paths).toEqual(['/storage/poster/bg.jpg', '/uploads/a.png', '/static/my/avatar-default.png']);
    expect(posterPicturePaths(BASE, undefined, '')).toEqual(['/static/my/avatar-default.png']);
  });

  it('counts from the last picture to arrive, leaving the API, the code and unfinished entries out', () => {
    // The default avatar has a responseEnd of 0, so it never finished and is dropped. The gap is
    // 1432.5 − 1100.04 = 332.46, rounded to 332.5. The script at 2000 would fail the run if it
    // counted, being later than the poster.
    const run = runOf(
      [
        { name: `${BASE}/assets/index-abc.js`, responseEnd: 2000 },
        { name: `${BASE}/storage/poster/bg.jpg`, responseEnd: 900 },
        { name: `${BASE}/uploads/a.png?x=1`, responseEnd: 1100.04 },
        { name: `${BASE}/static/my/avatar-default.png`, responseEnd: 0 },
        { name: `${BASE}/addons/mervan/user.share/add`, responseEnd: 1900 },
      ],
      paths,
      1400,
      1432.5,
    );
    expect(run.picturesArrivedAt).toBe(1100);
    expect(run.gapMs).toBe(332.5);
    expect(run.pictures.map((p) => p.name)).toEqual([`${BASE}/storage/poster/bg.jpg`, `${BASE}/uploads/a.png?x=1`]);
  });

  it.each([
    ['no picture arrived', [{ name: `${BASE}/assets/index.js`, responseEnd: 100 }], /none of the poster's pictures/],
    ['the poster showed before its pictures', [{ name: `${BASE}/storage/poster/bg.jpg`, responseEnd: 3000 }], /before its pictures/],
  ])('refuses a run where %s', (_, resources, message) => {
    expect(() => runOf(resources, paths, 1000, 1200)).toThrow(message);
  });

  it('takes the median of the runs against the target, and misses it when a run is lacking', () => {
    const run = (gapMs: number): PosterRun => ({ pictures: [], picturesArrivedAt: 0, loadedAt: 0, shownAt: gapMs, gapMs });
    // Sorted, the middle gap is 480, within 500; the next set has 520 in the middle and misses.
    const gaps = [900, 100, 480, 300, 700];
    expect(posterFigures('u', gaps.map(run))).toMatchObject({ gapMs: 480, targetMet: true, target: POSTER_BENCH.targetGapMs });
    expect(posterFigures('u', [100, 900, 600, 520, 200].map(run))).toMatchObject({ gapMs: 520, targetMet: false });
    expect(posterFigures('u', [100, 200].map(run)).targetMet).toBe(false);
  });
});
