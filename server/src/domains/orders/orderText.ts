import { Refused } from '../../kernel/refusal.js';
import { hasForbiddenCharacters } from '../../kernel/text.js';

/**
 * A text a shopper or staff member types that others read later (an after-sales reason or note, a tracking event):
 * trimmed, within its length, without control or reordering characters. Line breaks are kept where `multiline`.
 * It is stored as typed; every screen that shows it escapes it.
 */
export function typedText(value: string | undefined, opts: { max: number; label: string; multiline?: boolean; required?: boolean }): string {
  const text = (value ?? '').replace(/\r\n?/g, '\n').trim();
  if (opts.required && text === '') throw new Refused(`请填写${opts.label}`);
  if ([...text].length > opts.max) throw new Refused(`${opts.label}不能超过${opts.max}个字`);
  const checked = opts.multiline ? text.replace(/\n/g, ' ') : text;
  if (hasForbiddenCharacters(checked)) throw new Refused(`${opts.label}含有无效字符`);
  return text;
}
