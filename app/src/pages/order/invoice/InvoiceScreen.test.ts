import { describe, expect, it } from 'vitest';
import { ApiBaseUrl } from '@/config';
import { createTestContext } from '@/test/context';
import { createInvoiceScreen, invoiceSteps } from './InvoiceScreen';

function setup(data: Record<string, unknown>) {
  const { ctx, platform } = createTestContext('/pages/order/invoice', { storage: { token: 'tk' } });
  platform.routes['order.invoice/detail'] = () => ({ code: 1, data });
  return { screen: createInvoiceScreen(ctx), platform };
}

/**
 * Leaves out setTitle calls, so the comparisons see only the viewer calls.
 */
const methods = (p: { calls: { method: string; arg: unknown }[] }) => p.calls.filter((c) => c.method !== 'setTitle');

describe('invoice', () => {
  it('marks the waiting steps and shows no files before it is issued', async () => {
    const { screen } = setup({ status: 'waiting', type: 'person', download_urls: ['/invoices/a.png'] });
    await screen.onLoad({ invoiceId: '3' });
    expect(screen.load.value).toMatchObject({ mark: 'warning', step: 1, finished: false, company: false });
    expect(invoiceSteps(1).map((s) => s.done)).toEqual([true, true, false]);
  });

  it('previews the pictures of an issued invoice from the first one', async () => {
    const { screen, platform } = setup({ status: 'finish', type: 'company', download_urls: ['/invoices/a.png', '/invoices/b.png'] });
    await screen.onLoad({ invoiceId: '3' });
    await screen.openFiles();
    expect(methods(platform)).toEqual([
      { method: 'previewImage', arg: { urls: [`${ApiBaseUrl}/invoices/a.png`, `${ApiBaseUrl}/invoices/b.png`], current: 0 } },
    ]);
  });

  it('opens a PDF first file in the document viewer, not the preview', async () => {
    // The first file decides the viewer: a PDF there goes to openDocument as a single address, not
    // as a list.
    const { screen, platform } = setup({ status: 'finish', download_urls: ['/invoices/a.pdf'] });
    await screen.onLoad({ invoiceId: '3' });
    await screen.openFiles();
    expect(methods(platform)).toEqual([{ method: 'openDocument', arg: `${ApiBaseUrl}/invoices/a.pdf` }]);
  });

  it('leaves the PDF out of the picture preview', async () => {
    const { screen, platform } = setup({ status: 'finish', download_urls: ['/invoices/a.png', '/invoices/a.pdf'] });
    await screen.onLoad({ invoiceId: '3' });
    await screen.openFiles();
    // With a picture first the preview opens, and the PDF behind it is filtered out of the urls.
    // It stays reachable through pdfs().
    expect(methods(platform)[0].arg).toEqual({ urls: [`${ApiBaseUrl}/invoices/a.png`], current: 0 });
    expect(screen.pdfs()).toEqual([`${ApiBaseUrl}/invoices/a.pdf`]);
  });

  it.each([
    ['a picture and its PDF', ['/invoices/a.png', '/invoices/a.pdf'], '共1张'],
    ['two pictures', ['/invoices/a.png', '/invoices/b.png'], '共2张'],
    ['only a PDF', ['/invoices/a.pdf'], 'PDF发票'],
  ])('counts under the thumbnail what the preview holds: %s', async (_case, files, caption) => {
    const { screen } = setup({ status: 'finish', download_urls: files });
    await screen.onLoad({ invoiceId: '3' });
    expect(screen.filesCaption()).toBe(caption);
  });
});
