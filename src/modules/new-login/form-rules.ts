import { MyTools } from '../../utils/my-tools';

/** A form rule: the message to show under the input, or undefined when the text is valid. */
export type FormRule = (text: string) => string | undefined;

/** A phone number of the sign-in, registration and reset forms. */
export const phoneRule: FormRule = (text) => {
  if (text === '') return '请输入手机号';
  if (!MyTools.isCellphone(text)) return '请输入正确手机号';
  return undefined;
};

/** An SMS code: four digits (the input filter keeps out anything else). */
export const codeRule: FormRule = (text) => {
  if (text === '') return '请输入手机收到的验证码';
  if (text.length < 4) return '您输入的信息不够完整';
  return undefined;
};

/** A password: anything but empty. */
export const passwordRule: FormRule = (text) => (text === '' ? '请输入密码' : undefined);

/** The confirmation of a password: the same text exactly, blanks included. */
export function confirmationRule(password: () => string): FormRule {
  return (text) => {
    if (text === '') return '请输入密码';
    if (text !== password()) return '两次密码不一致';
    return undefined;
  };
}

/** The account of the legacy page: a phone number or an e-mail address. */
export const accountRule: FormRule = (text) => {
  if (text === '') return '请输入手机号或者邮箱地址';
  if (!MyTools.isCellphone(text) && !MyTools.isEmail(text)) return '请输入正确手机号或者邮箱地址';
  return undefined;
};

/** An input filter: what is kept of a typed or pasted text. */
export type InputFilter = (text: string) => string;

/** Keeps the digits only, then at most `max` of them. */
export function digitsFilter(max = Number.POSITIVE_INFINITY): InputFilter {
  return (text) => text.replace(/\D/g, '').slice(0, max);
}

/** The phone inputs: digits, at most 13 (a longer number can be typed, the rule then refuses it). */
export const phoneFilter = digitsFilter(13);
/** The code inputs: at most 4 digits. */
export const codeFilter = digitsFilter(4);

/** The legacy password input keeps digits, "." and ASCII letters and drops everything else. */
export const legacyPasswordFilter: InputFilter = (text) => text.replace(/[^0-9.a-zA-Z]/g, '');
