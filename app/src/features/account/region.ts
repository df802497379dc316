import { markRaw } from 'vue';
import { regionTree } from '@/core/api/account';
import type { ApiClient } from '@/core/api/client';
import { isApiSuccess } from '@/core/api/envelope';
import { StorageKeys } from '@/core/session/storageKeys';
import type { Platform } from '@/platform/types';

/** A province, city or district of the region tree; districts have no children. */
export interface RegionNode {
  id: number | string;
  name: string;
  children?: RegionNode[];
}

/** The provinces in display order, each with its cities and their districts (the answer of `data.area`). */
export type RegionTree = RegionNode[];

/** The three-column picker's state, held by the screen that shows it. */
export interface RegionPickerState {
  /** Chosen position in each column: [province, city, district]. */
  regionIndex: number[];
  cityList: RegionNode[];
  districtList: RegionNode[];
  /** Raised to make the wheel be created anew, showing the positions in `regionIndex`. */
  pickerKey: number;
  showRegion: boolean;
}

/** The region fields of an address (or any record the picker fills). */
export interface RegionFields {
  province_id?: number | string;
  province_name?: string;
  city_id?: number | string;
  city_name?: string;
  district_id?: number | string;
  district_name?: string;
}

export interface RegionChoice {
  province: RegionNode;
  city: RegionNode;
  district: RegionNode;
}

export const initialRegionPicker = (): RegionPickerState => ({
  regionIndex: [0, 0, 0],
  cityList: [],
  districtList: [],
  pickerKey: 0,
  showRegion: false,
});

const childrenOf = (node: RegionNode | undefined): RegionNode[] => (node && Array.isArray(node.children) ? node.children : []);

const isEmptyId = (id: unknown): boolean => id === undefined || id === null || id === '' || id === 0;

/** Strict on purpose: a numeric id never matches the same digits held as text. */
function positionOf(list: RegionNode[], id: unknown): number {
  if (isEmptyId(id)) return 0;
  const at = list.findIndex((node) => node.id === id);
  return at < 0 ? 0 : at;
}

export function syncRegionLists(tree: RegionTree, s: RegionPickerState): void {
  s.cityList = childrenOf(tree[s.regionIndex[0]]);
  s.districtList = childrenOf(s.cityList[s.regionIndex[1]]);
}

/** Positions of a stored region; a place that is gone from the tree falls back to the first entry. */
export function syncRegionIndexFromModel(tree: RegionTree, s: RegionPickerState, model: RegionFields): void {
  const province = positionOf(tree, model.province_id);
  s.regionIndex = [province, 0, 0];
  syncRegionLists(tree, s);
  const city = positionOf(s.cityList, model.city_id);
  s.regionIndex = [province, city, 0];
  syncRegionLists(tree, s);
  const district = positionOf(s.districtList, model.district_id);
  s.regionIndex = [province, city, district];
  syncRegionLists(tree, s);
}

const position = (n: unknown): number => {
  const v = Number(n);
  return Number.isInteger(v) && v > 0 ? v : 0;
};

/** A column moved: the columns right of the moved one start again at their first entry. */
export function applyRegionChange(tree: RegionTree, s: RegionPickerState, next: readonly unknown[]): void {
  const p = position(next[0]);
  let [c, d] = [position(next[1]), position(next[2])];
  const provinceChanged = p !== s.regionIndex[0];
  if (provinceChanged) {
    c = 0;
    d = 0;
  } else if (c !== s.regionIndex[1]) {
    d = 0;
  }
  s.regionIndex = [p, c, d];
  syncRegionLists(tree, s);
  if (provinceChanged) s.pickerKey += 1;
}

/** The places at the chosen positions, or undefined when any is missing or has no id. */
export function chosenRegion(tree: RegionTree, s: RegionPickerState): RegionChoice | undefined {
  const province = tree[s.regionIndex[0]];
  const city = childrenOf(province)[s.regionIndex[1]];
  const district = childrenOf(city)[s.regionIndex[2]];
  if (!province || !city || !district) return undefined;
  if (isEmptyId(province.id) || isEmptyId(city.id) || isEmptyId(district.id)) return undefined;
  return { province, city, district };
}

/** Writes a choice into the record and gives the "province-city-district" text. */
export function applyRegionChoice(model: RegionFields, choice: RegionChoice): string {
  model.province_id = choice.province.id;
  model.province_name = choice.province.name;
  model.city_id = choice.city.id;
  model.city_name = choice.city.name;
  model.district_id = choice.district.id;
  model.district_name = choice.district.name;
  return `${choice.province.name}-${choice.city.name}-${choice.district.name}`;
}

export interface WheelOption {
  text: string;
  value: number;
}

/** The wheel's three columns; each option's value is its position, so the wheel and `regionIndex` agree. */
export function regionColumns(tree: RegionTree, s: RegionPickerState): WheelOption[][] {
  const column = (list: RegionNode[]) => list.map((node, i) => ({ text: String(node.name ?? ''), value: i }));
  return [column(tree), column(s.cityList), column(s.districtList)];
}

/**
 * The region tree, from the "areaData" cache when it holds one, else from the back end (and then cached).
 * A failed or refused request gives an empty tree; the caller asks again on the next attempt.
 */
export async function loadRegionTree(platform: Platform, api: ApiClient): Promise<RegionTree> {
  const cached = platform.storage.get<unknown>(StorageKeys.areaData);
  if (Array.isArray(cached) && cached.length) return markRaw(cached as RegionTree);
  try {
    const res = await regionTree(api);
    if (!isApiSuccess(res)) return [];
    const tree = (Array.isArray(res.data) ? res.data : []) as RegionTree;
    platform.storage.set(StorageKeys.areaData, tree);
    return markRaw(tree);
  } catch {
    return [];
  }
}
