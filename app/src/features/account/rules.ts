/** A mainland mobile number: exactly 11 digits, the first a "1"; no blanks, no country code. */
export const isMobile = (text: unknown): text is string => typeof text === 'string' && /^1\d{10}$/.test(text);

/** An SMS code as the forms accept it: at least 4 characters (the inputs take at most 6 digits). */
export const isSmsCode = (text: unknown): boolean => typeof text === 'string' && text.length >= 4;

/** What an SMS code is requested for; the back end keeps one code per number and purpose. */
export const SmsEvents = {
  login: 'mobilelogin',
  register: 'register',
  changeMobile: 'changemobile',
  resetPassword: 'resetpwd',
} as const;

export type SmsEvent = (typeof SmsEvents)[keyof typeof SmsEvents];
