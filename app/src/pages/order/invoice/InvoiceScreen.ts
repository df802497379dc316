import { reactive } from 'vue';
import { invoiceDetail } from '@/core/api/order';
import { specText } from '@/core/display';
import { createLoad } from '@/core/kit/load';
import type { AftersaleStep } from '@/features/orders/aftersaleView';
import { pictureUrl } from '@/core/pictures';
import { isRecord, list, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import type { Query } from '@/platform/types';

const InvoiceSteps = ['订单提交', '等待开票', '开票完成'] as const;

/** The invoice's steps for the step bar: reached up to the one it stands at, none ends in a cross. */
export function invoiceSteps(step: number): AftersaleStep[] {
  return InvoiceSteps.map((caption, i) => ({ caption, done: step >= i, cross: false }));
}

export interface InvoiceView {
  status: string;
  statusText: string;
  mark: 'warning' | 'check' | '';
  /** Index of the step reached. */
  step: number;
  amount: string;
  invoiceAmount: string;
  company: boolean;
  typeText: string;
  name: string;
  taxNo: string;
  createTime: string;
  finishTime: string;
  finished: boolean;
  /** Loadable addresses of the invoice files, in the shop's order. */
  files: string[];
  lines: { key: string; image: string; title: string; spec: string; price: string; num: string }[];
  order: { statusText: string; orderSN: string; createTime: string };
}

export { isPdf };

export function invoiceOf(raw: unknown, pic: (path: unknown) => string): InvoiceView | undefined {
  if (!isRecord(raw)) return undefined;
  const status = text(raw.status);
  const order = isRecord(raw.order) ? raw.order : {};
  return {
    status,
    statusText: text(raw.status_text),
    mark: status === 'finish' ? 'check' : status === 'waiting' || status === 'unpaid' ? 'warning' : '',
    step: status === 'finish' ? 2 : status === 'waiting' ? 1 : 0,
    amount: text(raw.amount),
    invoiceAmount: text(raw.invoice_amount),
    company: raw.type === 'company',
    typeText: text(raw.type_text),
    name: text(raw.name),
    taxNo: text(raw.tax_no),
    createTime: text(raw.createtime),
    finishTime: text(raw.finish_time),
    finished: status === 'finish',
    files: list(raw.download_urls).map(text).filter((p) => p !== '').map(pic),
    lines: list(raw.order_items)
      .filter(isRecord)
      .map((l, i) => ({
        key: text(l.id) || String(i),
        image: pic(l.goods_image),
        title: text(l.goods_title),
        spec: specText(l.goods_sku_text),
        price: text(l.goods_price),
        num: text(l.goods_num),
      })),
    order: { statusText: text(order.status_text), orderSN: text(order.order_sn), createTime: text(order.createtime) },
  };
}

/** A file that the phone's document viewer shows rather than the picture preview. */
const isPdf = (url: string): boolean => /\.pdf$/i.test(url.split(/[?#]/)[0]);

export function createInvoiceScreen(ctx: PageContext) {
  const { api, platform, stores } = ctx;
  const state = reactive({ invoiceId: '' });
  const pic = (path: unknown) => pictureUrl(stores, path);
  const load = createLoad<InvoiceView>({
    request: () => invoiceDetail(api, state.invoiceId),
    read: (res) => invoiceOf(res.data, pic),
  });

  /**
   * The thumbnail's tap: a PDF first file opens in the document viewer (its failure shows nothing), else the
   * pictures open in the full-screen preview — only the pictures, as a PDF cannot be drawn there.
   */
  async function openFiles() {
    const files = load.value?.files ?? [];
    if (!files.length) return;
    if (isPdf(files[0])) return openPdf(files[0]);
    platform.ui.previewImage({ urls: pictures(), current: 0 });
  }

  const pictures = () => (load.value?.files ?? []).filter((f) => !isPdf(f));

  async function openPdf(url: string) {
    await platform.device.openDocument(url).catch(() => undefined);
  }

  return {
    state,
    load,
    openFiles,
    openPdf,
    /** The PDF files besides the first, each opened on its own (the preview cannot show them). */
    pdfs: () => (load.value?.files ?? []).filter(isPdf),
    /** Under the thumbnail: as many pictures as the preview shows; the PDFs have their own buttons. */
    filesCaption: () => (pictures().length ? `共${pictures().length}张` : 'PDF发票'),
    onLoad(query: Query) {
      state.invoiceId = query.invoiceId || query.id || '';
      return load.run();
    },
    onUnload: () => load.cancel(),
  };
}

export type InvoiceScreen = ReturnType<typeof createInvoiceScreen>;
