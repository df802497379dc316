import type { InvoiceTitlePayload } from '@/core/api/account';
import { isRecord, num, text } from '@/core/record';
import type { PagePath } from '@/router/routeTable';

export const InvoiceTitleListPath = '/pages/user/invoice/list' satisfies PagePath;
export const InvoiceTitleEditPath = '/pages/user/invoice/edit' satisfies PagePath;

export type InvoiceTitleType = InvoiceTitlePayload['type'];

/** A saved title as the list and the editor hold it. */
export interface InvoiceTitle extends InvoiceTitlePayload {
  id: number;
}

export const TitleTypeText: Record<InvoiceTitleType, string> = { person: '个人', company: '单位' };

/** Mirrors the shop's own form check: 15, 18 or 20 digits and capital letters (no check character computed). */
const TAX_NO_FORM = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/;

/** A stored title from the shop's answer, or none when it is not one. */
export function readInvoiceTitle(raw: unknown): InvoiceTitle | undefined {
  if (!isRecord(raw) || num(raw.id) <= 0) return undefined;
  return {
    id: num(raw.id),
    type: raw.type === 'company' ? 'company' : 'person',
    name: text(raw.name),
    tax_no: text(raw.tax_no),
    bank_name: text(raw.bank_name),
    bank_account: text(raw.bank_account),
    address: text(raw.address),
    phone: text(raw.phone),
    is_default: num(raw.is_default) === 1 ? 1 : 0,
  };
}

/** The typing aids a shopper leaves in a number (spaces) go; letters of a tax number are capitals. */
export const tidyTaxNo = (value: string) => value.replace(/\s+/g, '').toUpperCase();

/** The first failed check's message in the shop's own words, or the empty text when the title may be saved. */
export function validateInvoiceTitle(t: InvoiceTitlePayload): string {
  if (t.name.trim() === '') return t.type === 'company' ? '请填写单位名称' : '请填写发票抬头';
  if (t.type !== 'company') return '';
  const taxNo = tidyTaxNo(t.tax_no);
  if (taxNo === '') return '请填写纳税人识别号';
  if (!TAX_NO_FORM.test(taxNo)) return '纳税人识别号应为15、18或20位数字或大写字母';
  const account = t.bank_account.replace(/\s+/g, '');
  if (account !== '' && !/^\d{6,32}$/.test(account)) return '银行账号应为6至32位数字';
  return '';
}
