import { reactive } from 'vue';
import { addressDetail, deleteAddress, saveAddress } from '@/core/api/account';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf } from '@/core/api/failure';
import { createLoad, type LoadStatus } from '@/core/kit/load';
import { createSubmit } from '@/core/kit/submit';
import type { PageContext } from '@/core/services';
import { AddressListPath, type AddressRecord } from '@/features/account/address';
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
  const { api, platform, nav, toast } = ctx;
  const state = reactive({
    model: emptyAddress(),
    areaData: [] as RegionTree,
    ...initialRegionPicker(),
    /** The address being edited (from the query), or empty for a new one. */
    editId: '',
    /** A save went through and the editor is closing: no further save or delete. */
    leaving: false,
  });
  let closeTimer: ReturnType<typeof setTimeout> | undefined;

  /** The stored address overlaid on the form; fields beyond the known ones travel back when saving. */
  const detail = createLoad<AddressRecord>({
    request: () => addressDetail(api, state.editId),
    read: (res) => {
      if (!isRecord(res.data)) return undefined;
      const model: AddressRecord = { ...state.model, ...res.data };
      model.region = [model.province_name, model.city_name, model.district_name].filter((n) => n).join('-');
      return model;
    },
  });

  async function loadArea() {
    state.areaData = await loadRegionTree(platform, api);
  }

  async function loadDetail(id?: string | number) {
    if (id !== undefined) state.editId = String(id);
    if (!state.editId) return;
    const outcome = await detail.run();
    if (outcome.ok && detail.value) state.model = detail.value;
  }

  const editing = () => state.editId !== '';
  /** The form may be sent: a new address, or an existing one whose stored fields have arrived. */
  const formReady = () => !editing() || detail.status === 'ready';

  /** Back to the list that opened the editor; an editor opened alone opens the list instead. */
  const leave = () => nav.back(AddressListPath);

  const save = createSubmit(async () => {
    // An address whose detail did not load is never sent: its empty form would be added as a new one.
    if (state.leaving || !formReady()) return;
    const problem = validateAddress(state.model);
    if (problem) return toast(problem);
    const model = state.model;
    try {
      const res = await saveAddress(api, { ...model }, editing() ? (noId(model.id) ? state.editId : model.id) : undefined);
      if (!isApiSuccess(res)) return toast(messageOf(res, '保存失败'));
      toast('保存成功');
      state.leaving = true;
      closeTimer = setTimeout(() => void leave(), AfterSaveDelay);
    } catch {
      toast('保存失败，请检查网络');
    }
  });

  const remove = createSubmit(async () => {
    if (state.leaving || !editing() || !formReady() || noId(state.model.id)) return;
    const answer = await platform.ui.modal({ title: '提示', content: '确认删除此收货地址吗？' });
    if (!answer.confirm) return;
    try {
      const res = await deleteAddress(api, state.model.id);
      if (!isApiSuccess(res)) return toast(messageOf(res, '删除失败'));
      state.leaving = true;
      await leave();
    } catch {
      toast('删除失败，请检查网络');
    }
  });

  return {
    state,
    detail,
    /** What the form area shows: the form, or the stored address's load while it is not there. */
    status: (): LoadStatus => (editing() ? detail.status : 'ready'),
    retry: () => loadDetail(),
    busy: () => save.busy || remove.busy || state.leaving,
    loadArea,
    loadDetail,
    validate: () => validateAddress(state.model),
    onSave: () => save.run(),
    onDelete: () => remove.run(),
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
    /** With the wheels' final positions when the sheet hands them over. */
    confirmRegion(positions?: readonly number[]) {
      if (positions) applyRegionChange(state.areaData, state, positions);
      const choice = chosenRegion(state.areaData, state);
      if (!choice) return toast('请选择完整省市区');
      state.model.region = applyRegionChoice(state.model, choice);
      state.showRegion = false;
    },
    closeRegion() {
      state.showRegion = false;
    },
    isEditing: editing,
    onLoad(query: Record<string, string> = {}) {
      const id = query.id ?? '';
      platform.ui.setTitle(id ? '编辑地址' : '新增地址');
      void loadArea();
      if (id) return loadDetail(id);
    },
    onUnload() {
      if (closeTimer !== undefined) clearTimeout(closeTimer);
      detail.cancel();
    },
  };
}

export type AddressEditScreen = ReturnType<typeof createAddressEditScreen>;
