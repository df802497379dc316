import { reactive } from 'vue';
import type { PageContext } from '@/core/services';
import { AddressListPath, type AddressRecord } from '@/features/account/address';
import { messageOf } from '@/core/api/failure';
import {
  applyRegionChange,
  applyRegionChoice,
  chosenRegion,
  initialRegionPicker,
  loadRegionTree,
  regionColumns,
  syncRegionIndexFromModel,
  syncRegionLists,
  type RegionTree,
} from '@/features/account/region';
import { isRecord } from '@/core/record';

/** The toast of a save stays this long before the editor closes. */
export const AfterSaveDelay = 400;

export const emptyAddress = (): AddressRecord => ({
  id: 0,
  consignee: '',
  mobile: '',
  province_id: 0,
  province_name: '',
  city_id: 0,
  city_name: '',
  district_id: 0,
  district_name: '',
  address: '',
  is_default: 0,
  region: '',
});

const noId = (id: unknown) => id === undefined || id === null || id === '' || Number(id) === 0;

/** The first failed check's message, or the empty text when the address may be saved. */
export function validateAddress(m: AddressRecord): string {
  if (!m.consignee) return '请填写收货人姓名';
  if (!/^1\d{10}$/.test(String(m.mobile ?? ''))) return '请填写正确手机号';
  if (noId(m.province_id) || noId(m.city_id) || noId(m.district_id)) return '请选择省市区';
  if (!m.address) return '请填写详细地址';
  return '';
}

export function createAddressEditScreen(ctx: PageContext) {
  const { api, platform } = ctx;
  const toast = (title: string) => platform.ui.toast({ title, icon: 'none' });
  const state = reactive({
    model: emptyAddress(),
    areaData: [] as RegionTree,
    ...initialRegionPicker(),
    /** A save or delete is on its way; further taps wait. */
    busy: false,
  });
  let closeTimer: ReturnType<typeof setTimeout> | undefined;

  async function loadArea() {
    state.areaData = await loadRegionTree(platform, api);
  }

  async function loadDetail(id: string | number) {
    try {
      const res = await api.apiRequest<AddressRecord>('user.address/detail', { id });
      if (Number(res?.code) !== 1 || !isRecord(res.data)) return;
      const model: AddressRecord = { ...state.model, ...res.data };
      model.region = [model.province_name, model.city_name, model.district_name].filter((n) => n).join('-');
      state.model = model;
    } catch {
      // The form stays empty; saving it is refused by the checks.
    }
  }

  /** Back to the list that opened the editor; an editor opened alone is replaced by the list. */
  async function leave() {
    if (platform.nav.stackDepth() > 1) await platform.nav.navigateBack(1).catch(() => undefined);
    else await platform.nav.redirectTo(AddressListPath).catch(() => platform.nav.reLaunch(AddressListPath).catch(() => undefined));
  }

  async function onSave() {
    if (state.busy) return;
    const problem = validateAddress(state.model);
    if (problem) return toast(problem);
    const model = state.model;
    const path = noId(model.id) ? 'user.address/add' : `user.address/edit?id=${model.id}`;
    state.busy = true;
    try {
      const res = await api.apiPost(path, { ...model });
      if (Number(res?.code) !== 1) {
        state.busy = false;
        return toast(messageOf(res, '保存失败'));
      }
      toast('保存成功');
      // Stays busy: the editor is closing, a second tap must not add the address again.
      closeTimer = setTimeout(() => void leave(), AfterSaveDelay);
    } catch {
      state.busy = false;
      toast('保存失败，请检查网络');
    }
  }

  async function onDelete() {
    if (state.busy || noId(state.model.id)) return;
    const answer = await platform.ui.modal({ title: '提示', content: '确认删除此收货地址吗？' });
    if (!answer.confirm) return;
    state.busy = true;
    try {
      const res = await api.apiRequest(`user.address/delete?id=${state.model.id}`, {}, 'DELETE');
      if (Number(res?.code) !== 1) {
        state.busy = false;
        return toast(messageOf(res, '删除失败'));
      }
      await leave();
    } catch {
      state.busy = false;
      toast('删除失败，请检查网络');
    }
  }

  return {
    state,
    loadArea,
    loadDetail,
    validate: () => validateAddress(state.model),
    onSave,
    onDelete,
    onDefault(on: boolean) {
      state.model.is_default = on ? 1 : 0;
    },
    syncRegionLists: () => syncRegionLists(state.areaData, state),
    syncRegionIndexFromModel: () => syncRegionIndexFromModel(state.areaData, state, state.model),
    columns: () => regionColumns(state.areaData, state),
    openRegion() {
      if (!state.areaData.length) {
        toast('地区数据加载中，请稍后再试');
        void loadArea();
        return;
      }
      syncRegionIndexFromModel(state.areaData, state, state.model);
      state.pickerKey += 1;
      state.showRegion = true;
    },
    onRegionChange(positions: readonly unknown[]) {
      applyRegionChange(state.areaData, state, positions);
    },
    confirmRegion() {
      const choice = chosenRegion(state.areaData, state);
      if (!choice) return toast('请选择完整省市区');
      state.model.region = applyRegionChoice(state.model, choice);
      state.showRegion = false;
    },
    closeRegion() {
      state.showRegion = false;
    },
    isEditing: () => !noId(state.model.id),
    onLoad(query: Record<string, string> = {}) {
      platform.ui.setTitle(query.id ? '编辑地址' : '新增地址');
      void loadArea();
      if (query.id) return loadDetail(query.id);
    },
    onUnload() {
      if (closeTimer !== undefined) clearTimeout(closeTimer);
    },
  };
}

export type AddressEditScreen = ReturnType<typeof createAddressEditScreen>;
