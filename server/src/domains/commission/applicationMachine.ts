import { stateMachine } from '../../kernel/transitions.js';

/** needinfo: nothing submitted yet; pending: under review; reject: refused with a reason; normal: a partner. */
export type ApplicationStatus = 'needinfo' | 'pending' | 'reject' | 'normal';
export type ApplicationAction = 'submit' | 'approve' | 'reject';

export const applicationMachine = stateMachine<ApplicationStatus, ApplicationAction>({
  name: 'partner_application',
  table: 'partner_applications',
  moves: {
    needinfo: { submit: 'pending' },
    reject: { submit: 'pending' },
    pending: { approve: 'normal', reject: 'reject' },
  },
  notFound: '合作申请不存在',
  refused: (from, action) => {
    if (action === 'submit' && from === 'pending') return '申请审核中，请勿重复提交';
    if (action === 'submit' && from === 'normal') return '您已是合作伙伴';
    return from === 'pending' ? '申请状态已变化' : '该申请不在待审核状态';
  },
});

export type ApplyType = 'personal' | 'enterprise';
export type FieldType = 'text' | 'image' | 'region';

export interface FormField {
  name: string;
  type: FieldType;
}

/** The two application forms, by the labels the app shows; the server stores values under these names. */
export const APPLICATION_FORMS: Record<ApplyType, readonly FormField[]> = {
  personal: [
    { name: '姓名', type: 'text' },
    { name: '手机号', type: 'text' },
    { name: '身份证号', type: 'text' },
    { name: '手持身份证（人像面）', type: 'image' },
    { name: '手持身份证（国徽面）', type: 'image' },
    { name: '经营地区', type: 'region' },
    { name: '详细地址', type: 'text' },
    { name: '门店照片', type: 'image' },
  ],
  enterprise: [
    { name: '企业名称', type: 'text' },
    { name: '营业执照号', type: 'text' },
    { name: '公司经营地区', type: 'region' },
    { name: '详细地址', type: 'text' },
    { name: '营业执照', type: 'image' },
    { name: '门店照片', type: 'image' },
  ],
};

export const ID_NUMBER_FIELD = '身份证号';
export const MOBILE_FIELD = '手机号';

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** A mainland resident ID number: 17 digits and a check character (digit or X) that matches them. */
export function isIdNumber(text: string): boolean {
  const id = text.toUpperCase();
  if (!/^\d{17}[\dX]$/.test(id)) return false;
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0);
  return ID_CHECK[sum % 11] === id[17];
}

/** What a log line may say of an ID number: the region part and the check part, never the birth date or sequence. */
export function maskIdNumber(text: string): string {
  if (text.length <= 8) return '*'.repeat(text.length);
  return text.slice(0, 6) + '*'.repeat(text.length - 10) + text.slice(-4);
}
