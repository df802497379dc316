import type { Db } from '../../db/database.js';
import { Refused, withTransaction } from '../../kernel/refusal.js';
import { hasForbiddenCharacters, looksEmpty } from '../../kernel/text.js';
import { defaultRules } from './defaultRules.js';
import {
  insertTitle,
  markDefault,
  titleRows,
  updateTitle,
  type InvoiceTitleFields,
  type InvoiceTitleRecord,
} from './invoiceTitleRepository.js';

export type { InvoiceTitleRecord, InvoiceTitleType } from './invoiceTitleRepository.js';

export const TITLE_NAME_MAX = 60;
export const BANK_NAME_MAX = 60;
export const TITLE_ADDRESS_MAX = 100;
export const TITLES_PER_USER = 20;
export const INVOICE_TITLE_NOT_FOUND = '发票抬头不存在';

/**
 * The taxpayer number's form: 15, 18 or 20 digits and capital letters. The 18-character unified social credit code
 * has a check character too; it is not computed here, since a mistyped code is the tax office's to refuse and
 * older registrations still carry the 15- and 20-character numbers.
 */
export const TAX_NO_FORM = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/;
const BANK_ACCOUNT_FORM = /^\d{6,32}$/;
const PHONE_FORM = /^[0-9-]{5,20}$/;

/** What a save takes from the request; blanks inside a tax number or bank account are typing aids and dropped. */
export interface InvoiceTitleInput {
  type?: string;
  name?: string;
  tax_no?: string;
  bank_name?: string;
  bank_account?: string;
  address?: string;
  phone?: string;
  is_default?: number;
}

const rules = defaultRules(titleRows, INVOICE_TITLE_NOT_FOUND, { what: '发票抬头', max: TITLES_PER_USER });

export const listInvoiceTitles = titleRows.all;
export const defaultInvoiceTitle = titleRows.defaultOf;

/** The user's own title with this id, or a refusal: the answer for another user's id is the same. */
export const storedInvoiceTitle = rules.stored;

function plainText(value: string | undefined, label: string, max: number): string {
  const text = (value ?? '').trim();
  if (hasForbiddenCharacters(text)) throw new Refused(`${label}不能包含特殊字符`);
  if (text.length > max) throw new Refused(`${label}不能超过${max}个字符`);
  return text;
}

const compact = (value: string | undefined) => (value ?? '').replace(/\s+/g, '');

// The same checks, in the same order and with the same texts, as the app's editor.
function checkTitle(input: InvoiceTitleInput): InvoiceTitleFields {
  const type = input.type;
  if (type !== 'person' && type !== 'company') throw new Refused('请选择抬头类型');
  const name = plainText(input.name, '发票抬头', TITLE_NAME_MAX);
  if (looksEmpty(name)) throw new Refused(type === 'company' ? '请填写单位名称' : '请填写发票抬头');
  const isDefault = Number(input.is_default) === 1;
  // A personal title prints the name alone: company fields left over from switching the type are not kept.
  if (type === 'person') return { type, name, tax_no: '', bank_name: '', bank_account: '', address: '', phone: '', isDefault };
  const taxNo = compact(input.tax_no).toUpperCase();
  if (taxNo === '') throw new Refused('请填写纳税人识别号');
  if (!TAX_NO_FORM.test(taxNo)) throw new Refused('纳税人识别号应为15、18或20位数字或大写字母');
  const bankName = plainText(input.bank_name, '开户银行', BANK_NAME_MAX);
  const bankAccount = compact(input.bank_account);
  if (bankAccount !== '' && !BANK_ACCOUNT_FORM.test(bankAccount)) throw new Refused('银行账号应为6至32位数字');
  const address = plainText(input.address, '注册地址', TITLE_ADDRESS_MAX);
  const phone = compact(input.phone);
  if (phone !== '' && !PHONE_FORM.test(phone)) throw new Refused('注册电话格式不正确');
  return { type, name, tax_no: taxNo, bank_name: bankName, bank_account: bankAccount, address, phone, isDefault };
}

export function addInvoiceTitle(db: Db, userId: number, input: InvoiceTitleInput, now: number): InvoiceTitleRecord {
  const checked = checkTitle(input);
  // A user's first title is their default, so the staff console always has one to offer.
  return rules.add(db, userId, checked.isDefault, (isDefault) => insertTitle(db, userId, { ...checked, isDefault }, now));
}

export function editInvoiceTitle(db: Db, userId: number, id: number, input: InvoiceTitleInput, now: number): InvoiceTitleRecord {
  const checked = checkTitle(input);
  return withTransaction(db, () => {
    const stored = storedInvoiceTitle(db, userId, id);
    // Switching the default off would leave none; the default moves only by choosing another.
    const isDefault = checked.isDefault || stored.is_default === 1;
    if (isDefault) titleRows.clearDefault(db, userId, id);
    updateTitle(db, userId, id, { ...checked, isDefault }, now);
    return storedInvoiceTitle(db, userId, id);
  });
}

export function setDefaultInvoiceTitle(db: Db, userId: number, id: number, now: number): InvoiceTitleRecord {
  return withTransaction(db, () => {
    storedInvoiceTitle(db, userId, id);
    titleRows.clearDefault(db, userId, id);
    markDefault(db, userId, id, now);
    return storedInvoiceTitle(db, userId, id);
  });
}

/** Removes the user's own title; when it was the default, the newest remaining one takes its place. */
export const deleteInvoiceTitle = rules.remove;
