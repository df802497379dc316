import { reactive } from 'vue';
import { deleteInvoiceTitle, invoiceTitleDetail, saveInvoiceTitle, type InvoiceTitlePayload } from '@/core/api/account';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf, NetworkFailureText } from '@/core/api/failure';
import { createLoad, type LoadStatus } from '@/core/kit/load';
import { createSubmit } from '@/core/kit/submit';
import type { PageContext } from '@/core/services';
import {
  InvoiceTitleListPath,
  readInvoiceTitle,
  tidyTaxNo,
  validateInvoiceTitle,
  type InvoiceTitle,
  type InvoiceTitleType,
} from '@/features/account/invoiceTitle';

/** The toast of a save stays this long before the editor closes. */
export const AfterSaveDelay = 400;

export const emptyInvoiceTitle = (): InvoiceTitlePayload => ({
  type: 'person',
  name: '',
  tax_no: '',
  bank_name: '',
  bank_account: '',
  address: '',
  phone: '',
  is_default: 0,
});

export function createInvoiceTitleEditScreen(ctx: PageContext) {
  const { api, platform, nav, toast } = ctx;
  const state = reactive({
    model: emptyInvoiceTitle(),
    /** The title being edited (from the query), or empty for a new one. */
    editId: '',
    /** A save or delete went through and the editor is closing: nothing more is sent. */
    leaving: false,
  });
  let closeTimer: ReturnType<typeof setTimeout> | undefined;

  const detail = createLoad<InvoiceTitle>({
    request: () => invoiceTitleDetail(api, state.editId),
    read: (res) => readInvoiceTitle(res.data),
  });

  async function loadDetail() {
    if (!state.editId) return;
    const outcome = await detail.run();
    if (outcome.ok && detail.value) {
      const { id: _id, ...fields } = detail.value;
      state.model = fields;
    }
  }

  const editing = () => state.editId !== '';
  /** The form may be sent: a new title, or an existing one whose stored fields have arrived. */
  const formReady = () => !editing() || detail.status === 'ready';
  /** Back to the list that opened the editor; an editor opened alone opens the list instead. */
  const leave = () => nav.back(InvoiceTitleListPath);

  const save = createSubmit(async () => {
    // A title whose detail did not load is never sent: its empty form would overwrite the stored one.
    if (state.leaving || !formReady()) return;
    const model = { ...state.model, tax_no: tidyTaxNo(state.model.tax_no) };
    const problem = validateInvoiceTitle(model);
    if (problem) return toast(problem);
    try {
      const res = await saveInvoiceTitle(api, model, editing() ? state.editId : undefined);
      if (!isApiSuccess(res)) return toast(messageOf(res, '保存失败'));
      toast('保存成功');
      state.leaving = true;
      closeTimer = setTimeout(() => void leave(), AfterSaveDelay);
    } catch {
      toast(NetworkFailureText);
    }
  });

  const remove = createSubmit(async () => {
    if (state.leaving || !editing() || !formReady()) return;
    const answer = await platform.ui.modal({ title: '提示', content: '确认删除此发票抬头吗？' });
    if (!answer.confirm) return;
    try {
      const res = await deleteInvoiceTitle(api, state.editId);
      if (!isApiSuccess(res)) return toast(messageOf(res, '删除失败'));
      toast('删除成功');
      state.leaving = true;
      await leave();
    } catch {
      toast(NetworkFailureText);
    }
  });

  return {
    state,
    detail,
    /** What the form area shows: the form, or the stored title's load while it is not there. */
    status: (): LoadStatus => (editing() ? detail.status : 'ready'),
    retry: () => loadDetail(),
    busy: () => save.busy || remove.busy || state.leaving,
    isEditing: editing,
    isCompany: () => state.model.type === 'company',
    setType(type: InvoiceTitleType) {
      state.model.type = type;
    },
    onDefault(on: boolean) {
      state.model.is_default = on ? 1 : 0;
    },
    onSave: () => save.run(),
    onDelete: () => remove.run(),
    onLoad(query: Record<string, string> = {}) {
      state.editId = query.id ?? '';
      platform.ui.setTitle(state.editId ? '编辑发票' : '新增发票抬头');
      return loadDetail();
    },
    onUnload() {
      if (closeTimer !== undefined) clearTimeout(closeTimer);
      detail.cancel();
    },
  };
}

export type InvoiceTitleEditScreen = ReturnType<typeof createInvoiceTitleEditScreen>;
