import type { ApplicationBody, StoredFormEntry, SubmittedField } from '@/core/api/commission';
import { isRecord, text } from '@/core/record';

export type ApplyType = 'personal' | 'enterprise';
export type FieldType = 'text' | 'image' | 'region';

/** One field of the application; `name` is the label and also the key the shop stores the value under. */
export interface ApplicationField {
  type: FieldType;
  name: string;
  value: string;
  /** The two hand-held identity card pictures, drawn as one block. */
  idcardGroup?: boolean;
  shortLabel?: string;
  /** Purpose note shown under the label. */
  note?: string;
  /** Numeric keyboard. */
  numeric?: boolean;
  maxlength?: number;
  /** Region fields: the three names joined by "-", and the chosen places (ids 0 = not chosen). */
  region?: string;
  province_id?: number | string;
  city_id?: number | string;
  district_id?: number | string;
  province_name?: string;
  city_name?: string;
  district_name?: string;
}

export const MobileField = '手机号';
const TextMax = 140;
const IdNote = '收集目的：核实合作申请人真实身份，用于签约与合作结算合规审核。';

const textField = (name: string, extra: Partial<ApplicationField> = {}): ApplicationField => ({ type: 'text', name, value: '', maxlength: TextMax, ...extra });
const imageField = (name: string, extra: Partial<ApplicationField> = {}): ApplicationField => ({ type: 'image', name, value: '', ...extra });
const regionField = (name: string): ApplicationField => ({
  type: 'region',
  name,
  value: '',
  region: '',
  province_id: 0,
  city_id: 0,
  district_id: 0,
  province_name: '',
  city_name: '',
  district_name: '',
});

/** The two sets of fields, in display and validation order. */
export const FieldTemplates: Record<ApplyType, readonly ApplicationField[]> = {
  personal: [
    textField('姓名'),
    textField(MobileField, { numeric: true, maxlength: 11 }),
    textField('身份证号', { note: IdNote }),
    imageField('手持身份证（人像面）', { idcardGroup: true, shortLabel: '手持人像面' }),
    imageField('手持身份证（国徽面）', { idcardGroup: true, shortLabel: '手持国徽面' }),
    regionField('经营地区'),
    textField('详细地址'),
    imageField('门店照片'),
  ],
  enterprise: [
    textField('企业名称'),
    textField('营业执照号'),
    regionField('公司经营地区'),
    textField('详细地址'),
    imageField('营业执照'),
    imageField('门店照片'),
  ],
};

export const ApplyTypes: readonly { type: ApplyType; label: string }[] = [
  { type: 'personal', label: '个人' },
  { type: 'enterprise', label: '企业' },
];

/** A fresh copy of a set (or of fields being edited): the template itself is never edited. */
export function cloneFields(fields: readonly ApplicationField[]): ApplicationField[] {
  return fields.map((f) => ({ ...f }));
}


/** A set filled from the stored form: values by label, the region's names from its text, the account's mobile. */
export function mergeFields(type: ApplyType, form: readonly StoredFormEntry[] | null | undefined, mobile?: string): ApplicationField[] {
  const fields = cloneFields(FieldTemplates[type]);
  const stored = new Map<string, string>();
  for (const entry of Array.isArray(form) ? form : []) {
    if (isRecord(entry) && typeof entry.name === 'string' && entry.name) stored.set(entry.name, text(entry.value));
  }
  for (const field of fields) {
    const value = stored.get(field.name) ?? '';
    if (value && field.type === 'region') {
      field.region = value;
      field.value = value;
      const parts = value.split('-');
      if (parts.length >= 3) [field.province_name, field.city_name, field.district_name] = parts;
    } else if (value) {
      field.value = value;
    }
    if (field.name === MobileField && !field.value && mobile) field.value = mobile;
  }
  return fields;
}

/** 11 digits beginning with 1, spaces around allowed. */
export const validateMobile = (value: string): boolean => /^1\d{10}$/.test(value.trim());

const unchosen = (id: unknown): boolean => id === undefined || id === null || id === '' || Number(id) === 0;

/** The first field that stops a submission, as the words told to the user; undefined when all are in order. */
export function firstProblem(fields: readonly ApplicationField[]): string | undefined {
  for (const field of fields) {
    if (field.type === 'region') {
      if (!field.region || unchosen(field.province_id) || unchosen(field.city_id) || unchosen(field.district_id)) return `请选择${field.name}`;
      continue;
    }
    if (!field.value.trim()) return `${field.type === 'image' ? '请上传' : '请填写'}${field.name}`;
    if (field.name === MobileField && !validateMobile(field.value)) return '请输入正确的手机号';
  }
  return undefined;
}

/** The body of a submission: one entry per field in order, a region as a text; values as entered. */
export function buildSubmitData(type: ApplyType, fields: readonly ApplicationField[]): ApplicationBody {
  const data: SubmittedField[] = fields.map((field) =>
    field.type === 'region'
      ? { type: 'text', name: field.name, value: field.region || field.value || '' }
      : { type: field.type, name: field.name, value: field.value || '' },
  );
  return { apply_type: type, data };
}

export type ApplicationStatus = 'needinfo' | 'pending' | 'reject' | 'normal' | string;

export interface StatusCard {
  kind: 'pending' | 'reject' | 'success';
  title: string;
  desc: string;
}

export function statusCardOf(status: ApplicationStatus, rejectReason: string): StatusCard | undefined {
  if (status === 'pending') return { kind: 'pending', title: '审核中', desc: '您的申请正在审核，请耐心等待，审核期间不可修改资料' };
  if (status === 'reject') return { kind: 'reject', title: '审核未通过', desc: rejectReason || '请修改资料后重新提交' };
  if (status === 'normal') return { kind: 'success', title: '审核已通过', desc: '您已成为合作商，可进入合作中心查看收益与合作成员' };
  return undefined;
}

/** What each status allows: editing, the submit button and its words, the way into the centre. */
export function applicationRules(status: ApplicationStatus) {
  const readonly = status === 'pending';
  return {
    readonly,
    canSubmit: !readonly && (status === 'needinfo' || status === 'reject' || status === ''),
    submitText: status === 'reject' ? '重新提交' : '提交审核',
    canEnterCentre: status === 'normal',
  };
}
