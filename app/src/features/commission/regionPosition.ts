import { applyRegionChoice, syncRegionLists, type RegionNode, type RegionPickerState, type RegionTree } from '@/features/account/region';
import type { ApplicationField } from './applicationForm';

const chosen = (id: unknown): boolean => id !== undefined && id !== null && id !== '' && Number(id) !== 0;

/** By id when one is chosen, else by name: a region restored from the stored form has names but no ids. */
function positionOf(list: RegionNode[], id: unknown, name: unknown): number {
  const at = chosen(id) ? list.findIndex((node) => String(node.id) === String(id)) : name ? list.findIndex((node) => node.name === name) : -1;
  return at < 0 ? 0 : at;
}

/** Puts the picker's columns on the field's region, level by level; a place not found is the first entry. */
export function syncRegionIndexFromItem(tree: RegionTree, s: RegionPickerState, field: ApplicationField): void {
  const province = positionOf(tree, field.province_id, field.province_name);
  s.regionIndex = [province, 0, 0];
  syncRegionLists(tree, s);
  const city = positionOf(s.cityList, field.city_id, field.city_name);
  s.regionIndex = [province, city, 0];
  syncRegionLists(tree, s);
  const district = positionOf(s.districtList, field.district_id, field.district_name);
  s.regionIndex = [province, city, district];
  syncRegionLists(tree, s);
}

/**
 * The stored form keeps a region as its names only. When the tree still has those places, the field gets their
 * ids back, so a rejected applicant need not pick a region that is already shown; otherwise it stays unchosen.
 */
export function restoreRegionIds(tree: RegionTree, field: ApplicationField): void {
  if (field.type !== 'region' || chosen(field.province_id) || !field.region) return;
  const named = (list: RegionNode[] | undefined, name: string | undefined) => (name ? list?.find((node) => node.name === name) : undefined);
  const province = named(tree, field.province_name);
  const city = named(province?.children, field.city_name);
  const district = named(city?.children, field.district_name);
  if (province && city && district) field.region = applyRegionChoice(field, { province, city, district });
}
