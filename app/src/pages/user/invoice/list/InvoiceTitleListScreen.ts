import { deleteInvoiceTitle, invoiceTitleList, setDefaultInvoiceTitle } from '@/core/api/account';
import { isApiSuccess, type ApiEnvelope } from '@/core/api/envelope';
import { messageOf, NetworkFailureText } from '@/core/api/failure';
import { createLoad } from '@/core/kit/load';
import { createSubmit } from '@/core/kit/submit';
import type { PageContext } from '@/core/services';
import { InvoiceTitleEditPath, readInvoiceTitle, type InvoiceTitle } from '@/features/account/invoiceTitle';

/** The titles of a successful answer; a missing list is none saved, anything else cannot be read. */
export function readInvoiceTitles(data: unknown): InvoiceTitle[] | undefined {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return undefined;
  return data.map(readInvoiceTitle).filter((t): t is InvoiceTitle => t !== undefined);
}

export function createInvoiceTitleListScreen(ctx: PageContext) {
  const { api, platform, nav, toast } = ctx;
  const list = createLoad<InvoiceTitle[]>({
    request: () => invoiceTitleList(api),
    read: (res) => readInvoiceTitles(res.data),
    isEmpty: (rows) => rows.length === 0,
  });

  /** Loads the list; coming back from the editor keeps the rows on screen while it reloads. */
  async function load() {
    const outcome = await list.run({ keep: true });
    // The rows on screen may be out of date (a change just saved): say why they were not renewed.
    if (!outcome.ok && outcome.message && list.status !== 'failed') toast(outcome.message);
  }

  /** Sends one change of the list and reloads it when the shop took it; a refusal or no answer says why. */
  async function change(send: () => Promise<ApiEnvelope>, done: string, failed: string) {
    try {
      const res = await send();
      if (!isApiSuccess(res)) return toast(messageOf(res, failed));
      toast(done);
      await load();
    } catch {
      toast(NetworkFailureText);
    }
  }

  // One change at a time: a second tap while one runs sends nothing.
  const changing = createSubmit(async (_attempt, run: () => Promise<void>) => run());

  return {
    list,
    load,
    busy: () => changing.busy,
    setDefault: (title: InvoiceTitle) =>
      title.is_default === 1
        ? Promise.resolve(undefined)
        : changing.run(() => change(() => setDefaultInvoiceTitle(api, title.id), '已设为默认', '设置失败')),
    remove: (title: InvoiceTitle) =>
      changing.run(async () => {
        const answer = await platform.ui.modal({ title: '提示', content: `确认删除发票抬头“${title.name}”吗？` });
        if (answer.confirm) await change(() => deleteInvoiceTitle(api, title.id), '删除成功', '删除失败');
      }),
    edit: (title: Pick<InvoiceTitle, 'id'>) => nav.go(InvoiceTitleEditPath, { id: title.id }),
    add: () => nav.go(InvoiceTitleEditPath),
    /** "新增发票抬头" once the list is known: never over a failure, where it would look like none saved. */
    canAdd: () => list.status === 'ready' || list.status === 'empty',
    onShow: () => load(),
    onUnload() {
      list.cancel();
    },
  };
}

export type InvoiceTitleListScreen = ReturnType<typeof createInvoiceTitleListScreen>;
