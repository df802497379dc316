import { computed, reactive } from 'vue';
import { UploadPath, type UploadAnswer } from '@/core/api/account';
import { applicationForm, submitApplication } from '@/core/api/commission';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf, NoAnswerText } from '@/core/api/failure';
import { absoluteUrl } from '@/core/display';
import { createSubmit } from '@/core/kit/submit';
import type { PageContext } from '@/core/services';
import { statusBarHeight } from '@/core/system';
import {
  applicationRules,
  buildSubmitData,
  cloneFields,
  FieldTemplates,
  firstProblem,
  mergeFields,
  statusCardOf,
  type ApplicationField,
  type ApplyType,
} from '@/features/commission/applicationForm';
import { restoreRegionIds, syncRegionIndexFromItem } from '@/features/commission/regionPosition';
import {
  applyRegionChange,
  applyRegionChoice,
  chosenRegion,
  initialRegionPicker,
  loadRegionTree,
  regionColumns,
  type RegionTree,
} from '@/features/account/region';
import type { PagePath } from '@/router/routeTable';

/** The form is asked again this long after a submission, to show the state the shop then reports. */
export const ReloadAfterSubmitMs = 400;
export const UploadGroup = 'ugc';

export function createApplicationScreen(ctx: PageContext) {
  const { platform, api, nav, toast } = ctx;
  let reloadTimer: ReturnType<typeof setTimeout> | undefined;

  const state = reactive({
    statusBar: 24,
    loading: true,
    enabled: true,
    status: '',
    rejectReason: '',
    applyType: 'personal' as ApplyType,
    formList: [] as ApplicationField[],
    savedForms: { personal: [], enterprise: [] } as Record<ApplyType, ApplicationField[]>,
    isAgree: false,
    areaData: [] as RegionTree,
    ...initialRegionPicker(),
    /** Index in `formList` of the region field the picker edits, or -1. */
    regionTarget: -1,
    showIdExample: false,
    uploading: false,
  });

  const rules = computed(() => applicationRules(state.status));
  const statusCard = computed(() => statusCardOf(state.status, state.rejectReason));

  /** Stored regions get their ids once both the form and the tree are here, whichever comes last. */
  function restoreRegions(): void {
    if (!state.areaData.length) return;
    for (const field of [...state.formList, ...state.savedForms.personal, ...state.savedForms.enterprise]) restoreRegionIds(state.areaData, field);
  }

  async function loadArea(): Promise<void> {
    const tree = await loadRegionTree(platform, api);
    if (!tree.length) return;
    state.areaData = tree;
    restoreRegions();
  }

  async function loadForm(): Promise<void> {
    state.loading = true;
    try {
      const res = await applicationForm(api);
      if (!isApiSuccess(res)) {
        state.enabled = false;
        toast(messageOf(res, '加载失败'));
        return;
      }
      const data = res.data ?? {};
      state.enabled = true;
      state.status = data.status || 'needinfo';
      state.rejectReason = data.reject_reason || '';
      state.applyType = data.apply_type === 'enterprise' ? 'enterprise' : 'personal';
      state.savedForms = {
        personal: mergeFields('personal', data.form, data.user_mobile),
        enterprise: mergeFields('enterprise', data.form, data.user_mobile),
      };
      state.formList = cloneFields(state.savedForms[state.applyType]);
      restoreRegions();
    } catch {
      state.enabled = false;
      toast(NoAnswerText.later);
    } finally {
      state.loading = false;
    }
  }

  function switchType(type: ApplyType): void {
    if (rules.value.readonly || type === state.applyType) return;
    state.savedForms[state.applyType] = cloneFields(state.formList);
    state.applyType = type;
    const saved = state.savedForms[type];
    state.formList = cloneFields(saved.length ? saved : FieldTemplates[type]);
  }

  function openRegion(index: number): void {
    if (rules.value.readonly) return;
    const field = state.formList[index];
    if (!field || field.type !== 'region') return;
    if (!state.areaData.length) {
      toast('地区数据加载中，请稍后再试');
      void loadArea();
      return;
    }
    state.regionTarget = index;
    syncRegionIndexFromItem(state.areaData, state, field);
    state.pickerKey += 1;
    state.showRegion = true;
  }

  function closeRegion(): void {
    state.showRegion = false;
    state.regionTarget = -1;
  }

  function confirmRegion(positions?: readonly number[]): void {
    if (positions) applyRegionChange(state.areaData, state, positions);
    const field = state.formList[state.regionTarget];
    const choice = chosenRegion(state.areaData, state);
    if (!field || !choice) {
      toast('请选择完整省市区');
      return;
    }
    field.region = applyRegionChoice(field, choice);
    field.value = field.region;
    closeRegion();
  }

  async function pickImage(field: ApplicationField): Promise<void> {
    if (rules.value.readonly || state.uploading) return;
    let picked;
    try {
      picked = await platform.device.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] });
    } catch {
      return;
    }
    const file = picked[0];
    if (!file) return;
    state.uploading = true;
    platform.ui.showLoading({ title: '上传中', mask: true });
    try {
      const res = await api.upload<UploadAnswer>({ path: UploadPath, filePath: file.path, name: 'file', formData: { group: UploadGroup } });
      if (isApiSuccess(res) && res.data) field.value = res.data.url || res.data.fullurl || '';
      else toast(messageOf(res, '上传失败'));
    } catch {
      toast('上传失败');
    } finally {
      platform.ui.hideLoading();
      state.uploading = false;
    }
  }

  const submission = createSubmit(async () => {
    try {
      const res = await submitApplication(api, buildSubmitData(state.applyType, state.formList));
      if (!isApiSuccess(res)) return toast(messageOf(res, '提交失败'));
      toast('提交成功');
      clearTimeout(reloadTimer);
      reloadTimer = setTimeout(() => void loadForm(), ReloadAfterSubmitMs);
    } catch {
      toast('提交失败，请稍后重试');
    }
  });

  return {
    state,
    rules,
    statusCard,
    submission,
    regionColumns: () => regionColumns(state.areaData, state),
    onLoad(): void {
      state.statusBar = statusBarHeight(platform);
      void loadArea();
      void loadForm();
    },
    loadForm,
    switchType,
    openRegion,
    onRegionChange: (positions: readonly number[]) => applyRegionChange(state.areaData, state, positions),
    confirmRegion,
    closeRegion,
    pickImage,
    previewImage: (field: ApplicationField) => platform.ui.previewImage({ urls: [absoluteUrl(field.value)], current: 0 }),
    imageUrl: (field: ApplicationField) => absoluteUrl(field.value),
    /** The two identity card pictures, drawn side by side where the first of them stands. */
    idcardUploadItems: () => state.formList.filter((f) => f.idcardGroup),
    toggleAgree: () => void (state.isAgree = !state.isAgree),
    setExample: (open: boolean) => void (state.showIdExample = open),
    submit(): Promise<void> | undefined {
      if (!state.isAgree) return void toast('请先阅读并同意隐私协议和合作协议');
      const problem = firstProblem(state.formList);
      if (problem) return void toast(problem);
      return submission.run().then(() => undefined);
    },
    open: (path: PagePath, query?: Record<string, string>) => nav.go(path, query),
    back: () => nav.back('/pages/index/user'),
    onUnload: () => clearTimeout(reloadTimer),
  };
}

export type ApplicationScreen = ReturnType<typeof createApplicationScreen>;
