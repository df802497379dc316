import { useCascaderAreaData } from '@vant/area-data';

/** A district: the last level, without children. */
export interface RegionLeaf {
  id: string;
  name: string;
}

export interface RegionBranch extends RegionLeaf {
  children: RegionNode[];
}

export type RegionNode = RegionLeaf | RegionBranch;

/** A checked province → city → district chain with the tree's own names. */
export interface RegionChain {
  province_id: string;
  province_name: string;
  city_id: string;
  city_name: string;
  district_id: string;
  district_name: string;
}

interface RegionIndex {
  tree: RegionBranch[];
  byDistrict: Map<string, RegionChain>;
}

let cached: RegionIndex | null = null;

// Built once per process: the tree is a few hundred kilobytes and never changes while the server runs.
function regionIndex(): RegionIndex {
  if (cached) return cached;
  const byDistrict = new Map<string, RegionChain>();
  const tree: RegionBranch[] = useCascaderAreaData().map((province) => ({
    id: province.value,
    name: province.text,
    children: (province.children ?? []).map((city) => ({
      id: city.value,
      name: city.text,
      children: (city.children ?? []).map((district) => {
        byDistrict.set(district.value, {
          province_id: province.value,
          province_name: province.text,
          city_id: city.value,
          city_name: city.text,
          district_id: district.value,
          district_name: district.text,
        });
        return { id: district.value, name: district.text };
      }),
    })),
  }));
  cached = { tree, byDistrict };
  return cached;
}

/** Every province with its cities and their districts, in display order. */
export function regionTree(): RegionBranch[] {
  return regionIndex().tree;
}

/** The chain when the three ids name a district, its city and that city's province; null otherwise. */
export function resolveRegion(provinceId: string, cityId: string, districtId: string): RegionChain | null {
  const chain = regionIndex().byDistrict.get(districtId);
  if (!chain || chain.city_id !== cityId || chain.province_id !== provinceId) return null;
  return chain;
}
