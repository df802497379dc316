import type { SandboxSettings } from '../../config.js';
import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { Refused, refuseUnless, withTransaction } from '../../kernel/refusal.js';
import { isMobile, ownUgcUrl, signedUgcUrl, UGC_URL_PREFIX } from '../account/index.js';
import {
  APPLICATION_FORMS,
  applicationMachine,
  ID_NUMBER_FIELD,
  isIdNumber,
  maskIdNumber,
  MOBILE_FIELD,
  type ApplicationStatus,
  type ApplyType,
} from './applicationMachine.js';
import {
  applicationById,
  applicationOf,
  insertApplication,
  saveDecision,
  saveSubmission,
  type ApplicationRow,
} from './applicationsRepository.js';

export { applicationById, applicationList, applicationOf, type ApplicationRow } from './applicationsRepository.js';

export interface StoredValue {
  name: string;
  value: string;
}

/** What the application page reads. */
export interface FormAnswer {
  status: ApplicationStatus;
  reject_reason: string;
  apply_type: ApplyType;
  user_mobile: string;
  form: StoredValue[];
}

const TEXT_MAX = 140;




export function storedValues(row: Pick<ApplicationRow, 'form'>): StoredValue[] {
  return JSON.parse(row.form) as StoredValue[];
}

/** The picture fields of the form a row was submitted with: their values are private upload addresses. */
export function isPictureField(applyType: ApplyType, name: string): boolean {
  return APPLICATION_FORMS[applyType].some((f) => f.name === name && f.type === 'image');
}

export function formAnswer(db: Db, settings: SandboxSettings, user: { id: number; mobile: string }): FormAnswer {
  const row = applicationOf(db, user.id);
  const applyType = row?.apply_type ?? 'personal';
  const form = row
    ? storedValues(row).map(({ name, value }) =>
        // The stored address is bare; the page gets one it can show without a header, for a while.
        isPictureField(applyType, name) && value.startsWith(UGC_URL_PREFIX) ? { name, value: signedUgcUrl(settings, value) } : { name, value },
      )
    : [];
  return {
    status: row?.status ?? 'needinfo',
    reject_reason: row?.status === 'reject' ? row.reject_reason : '',
    apply_type: applyType,
    user_mobile: user.mobile,
    form,
  };
}

export interface SubmittedEntry {
  type?: string;
  name: string;
  value?: string;
}

/** The checked values of one submission in form order; pictures reduced to "/ugc/<name>" of the applicant's own. */
function checkedValues(db: Db, settings: SandboxSettings, userId: number, applyType: ApplyType, entries: SubmittedEntry[]): StoredValue[] {
  const given = new Map<string, string>();
  for (const entry of entries) {
    refuseUnless(!given.has(entry.name), `资料重复：${entry.name}`);
    given.set(entry.name, entry.value ?? '');
  }
  const fields = APPLICATION_FORMS[applyType];
  for (const name of given.keys()) refuseUnless(fields.some((f) => f.name === name), `资料不完整：${name}`);
  return fields.map((field) => {
    const raw = given.get(field.name) ?? '';
    const value = raw.trim();
    refuseUnless(value !== '', `资料不完整：${field.name}`);
    if (field.type === 'image') {
      const own = ownUgcUrl(db, userId, value, settings.publicUrl);
      if (!own) throw new Refused(`图片无效，请重新上传：${field.name}`);
      return { name: field.name, value: own };
    }
    refuseUnless(value.length <= TEXT_MAX, `${field.name}不能超过${TEXT_MAX}个字`);
    if (field.name === MOBILE_FIELD) refuseUnless(isMobile(value), '请输入正确的手机号');
    if (field.name === ID_NUMBER_FIELD) {
      refuseUnless(isIdNumber(value), '请填写正确的身份证号');
      return { name: field.name, value: value.toUpperCase() };
    }
    return { name: field.name, value };
  });
}

export interface Submission {
  row: ApplicationRow;
  /** The ID number as a log line may show it, or '' for an enterprise. */
  maskedId: string;
}

/**
 * Submits (or resubmits after a rejection) the user's one application. The values are stored with the move to
 * pending, so a refused move (already pending, already a partner) stores nothing.
 */
export function submitApplication(
  db: Db,
  settings: SandboxSettings,
  userId: number,
  applyType: string,
  entries: SubmittedEntry[],
): Submission {
  refuseUnless(applyType === 'personal' || applyType === 'enterprise', '申请类型无效');
  const now = clock.nowSeconds();
  return withTransaction(db, () => {
    const existing = applicationOf(db, userId);
    // The state first: a pending or approved application is refused (by the machine, with its reason) before its
    // pictures are judged.
    if (existing && applicationMachine.next(existing.status, 'submit') === null) {
      applicationMachine.apply(db, existing.id, 'submit');
    }
    const values = checkedValues(db, settings, userId, applyType, entries);
    const id =
      existing?.id ??
      insertApplication(db, userId, now);
    applicationMachine.apply(db, id, 'submit', {
      actor: `user:${userId}`,
      effect: () => {
        saveSubmission(db, id, applyType, JSON.stringify(values), now);
      },
    });
    const idNumber = values.find((v) => v.name === ID_NUMBER_FIELD)?.value ?? '';
    return { row: applicationById(db, id) as ApplicationRow, maskedId: idNumber ? maskIdNumber(idNumber) : '' };
  });
}

/** Staff decide a pending application; a rejection carries the reason the applicant reads. */
export function decideApplication(db: Db, id: number, decision: 'approve' | 'reject', reason: string, actor: string): ApplicationRow {
  const text = reason.trim();
  if (decision === 'reject') refuseUnless(text.length >= 1 && text.length <= 100, '请填写1-100字的拒绝原因');
  applicationMachine.apply(db, id, decision, {
    actor,
    effect: () => {
      saveDecision(db, id, decision === 'reject' ? text : '', clock.nowSeconds());
    },
  });
  return applicationById(db, id) as ApplicationRow;
}
