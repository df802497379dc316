import type { StoragePort } from '@/platform/types';

/** Where an invitation link's mark waits until its visitor registers. */
export const InvitationKey = 'invitationSpm';

// "57.1.0.4.2": the inviting user's id, then the link's fixed tail.
const SPM = /^[1-9]\d{0,9}(\.\d{1,4}){0,6}$/;

/**
 * An invitation link opens the app with `?spm=`; whatever page the visitor then reads first, the registration
 * that may follow carries it, so the new account joins the inviter's team. A mark that is not one is ignored.
 */
export function rememberInvitation(storage: StoragePort, spm: string | null | undefined): void {
  if (typeof spm === 'string' && SPM.test(spm)) storage.set(InvitationKey, spm);
}

export function savedInvitation(storage: StoragePort): string | undefined {
  const spm = storage.get<unknown>(InvitationKey);
  return typeof spm === 'string' && SPM.test(spm) ? spm : undefined;
}

export const forgetInvitation = (storage: StoragePort): void => storage.remove(InvitationKey);
