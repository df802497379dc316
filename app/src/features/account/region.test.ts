/*
 * Covers the region picker in two parts: the pure functions that move positions over a small tree,
 * and the loader that chooses between cache and server. The position cases share one pattern: a
 * fresh picker state is changed in place by one or more calls, and each call is judged against the
 * positions the previous one left, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import {
  applyRegionChange,
  applyRegionChoice,
  chosenRegion,
  initialRegionPicker,
  loadRegionTree,
  syncRegionIndexFromModel,
  type RegionTree,
} from './region';

/**
 * The last city has no `children`, which gives the cases below an empty district column. Ids are
 * text throughout, as the strict comparison needs.
 */
const sampleTree: RegionTree = [
  {
    id: '110000',
    name: '北京市',
    children: [{ id: '110100', name: '北京市', children: [{ id: '110101', name: '东城区' }, { id: '110105', name: '朝阳区' }] }],
  },
  {
    id: '310000',
    name: '上海市',
    children: [
      { id: '310100', name: '上海市', children: [{ id: '310101', name: '黄浦区' }, { id: '310104', name: '徐汇区' }, { id: '310115', name: '浦东新区' }] },
      { id: '310200', name: '新区' },
    ],
  },
];

describe('RegionPicker positions', () => {
  it('finds the stored province, city and district', () => {
    const s = initialRegionPicker();
    syncRegionIndexFromModel(sampleTree, s, { province_id: '310000', city_id: '310100', district_id: '310115' });
    expect(s.regionIndex).toEqual([1, 0, 2]);
    expect(s.cityList.map((c) => c.name)).toEqual(['上海市', '新区']);
    expect(s.districtList.map((d) => d.name)).toEqual(['黄浦区', '徐汇区', '浦东新区']);
  });

  it('takes the first district when the stored one is no longer in the tree', () => {
    const s = initialRegionPicker();
    // No district has the id 310199, so the lookup falls back to position 0 while province and
    // city keep their matches.
    syncRegionIndexFromModel(sampleTree, s, { province_id: '310000', city_id: '310100', district_id: '310199' });
    expect(s.regionIndex).toEqual([1, 0, 0]);
  });

  it('compares ids strictly: digits held as a number never match the same digits as text', () => {
    const s = initialRegionPicker();
    syncRegionIndexFromModel(sampleTree, s, { province_id: 310000, city_id: 310100, district_id: 310104 });
    expect(s.regionIndex).toEqual([0, 0, 0]);
    // Zero, empty text and undefined count as no id at all, so each column takes its first entry
    // without a search.
    syncRegionIndexFromModel(sampleTree, s, { province_id: 0, city_id: '', district_id: undefined });
    expect(s.regionIndex).toEqual([0, 0, 0]);
  });

  it('resets city and district when the province moves, and recreates the wheel', () => {
    const s = initialRegionPicker();
    syncRegionIndexFromModel(sampleTree, s, { province_id: '110000', city_id: '110100', district_id: '110105' });
    const key = s.pickerKey;
    // From [0, 0, 1] the province moves to 1, so the district 1 sent along is dropped: it pointed
    // into the old province's list.
    applyRegionChange(sampleTree, s, [1, 0, 1]);
    expect(s.regionIndex).toEqual([1, 0, 0]);
    expect(s.districtList[0].name).toBe('黄浦区');
    expect(s.pickerKey).toBe(key + 1);
  });

  it('resets only the district when the city moves, keeping the wheel', () => {
    const s = initialRegionPicker();
    syncRegionIndexFromModel(sampleTree, s, { province_id: '310000', city_id: '310100', district_id: '310115' });
    const key = s.pickerKey;
    // The city moves from 0 to 1 under the same province, so district 2 becomes 0, and the wheel's
    // key stays as it was.
    applyRegionChange(sampleTree, s, [1, 1, 2]);
    expect(s.regionIndex).toEqual([1, 1, 0]);
    expect(s.districtList).toEqual([]);
    expect(s.pickerKey).toBe(key);
    applyRegionChange(sampleTree, s, [1, 0, 0]);
    // Province and city now equal the stored positions, so the district is accepted as sent; this
    // takes a second call after the city has moved back.
    applyRegionChange(sampleTree, s, [1, 0, 2]);
    expect(s.regionIndex).toEqual([1, 0, 2]);
  });

  it('gives no choice when the chosen city has no districts, else writes the three places', () => {
    const s = initialRegionPicker();
    applyRegionChange(sampleTree, s, [1, 0, 0]);
    // Position [1, 1, 0] names a city without districts, so there is no third place to choose.
    applyRegionChange(sampleTree, s, [1, 1, 0]);
    expect(chosenRegion(sampleTree, s)).toBeUndefined();
    // Moving back from city 1 to city 0 discards the district in the same call; repeating the call
    // below finds the city unchanged and keeps district 1.
    applyRegionChange(sampleTree, s, [1, 0, 1]);
    expect(s.regionIndex).toEqual([1, 0, 0]);
    applyRegionChange(sampleTree, s, [1, 0, 1]);
    const model = {};
    const choice = chosenRegion(sampleTree, s);
    expect(choice && applyRegionChoice(model, choice)).toBe('上海市-上海市-徐汇区');
    expect(model).toEqual({
      province_id: '310000',
      province_name: '上海市',
      city_id: '310100',
      city_name: '上海市',
      district_id: '310104',
      district_name: '徐汇区',
    });
  });
});

describe('loadRegionTree', () => {
  it('uses a cached non-empty tree without asking the server', async () => {
    const { ctx, platform } = createTestContext('/pages/user/address/edit', { storage: { areaData: sampleTree } });
    expect(await loadRegionTree(platform, ctx.api)).toEqual(sampleTree);
    expect(platform.requests).toHaveLength(0);
  });

  // An empty array is still an array, so the loader must also check its length; otherwise a cached
  // empty list would block every later request.
  it('asks again when the cache holds an empty list, and caches the answer', async () => {
    const { ctx, platform } = createTestContext('/pages/user/address/edit', { storage: { areaData: [] } });
    platform.routes['data.area'] = () => ({ code: 1, data: sampleTree });
    expect(await loadRegionTree(platform, ctx.api)).toHaveLength(2);
    expect(platform.requests).toHaveLength(1);
    expect(platform.storage.get('areaData')).toEqual(sampleTree);
  });

  it.each([
    ['a refusal', () => ({ code: 0, msg: '维护中' })],
    [
      'no answer',
      () => {
        throw transportFailure();
      },
    ],
  ])('gives an empty tree and caches nothing after %s', async (_name, answer) => {
    // Storage starts without a tree, so the undefined at the end shows that neither the refusal
    // nor the thrown failure reached the write.
    const { ctx, platform } = createTestContext('/pages/user/address/edit');
    platform.routes['data.area'] = answer;
    expect(await loadRegionTree(platform, ctx.api)).toEqual([]);
    expect(platform.storage.get('areaData')).toBeUndefined();
  });
});
