/*
 * Checks the form rules and input filters with tables of sample texts, where undefined stands for
 * a valid text. Rules and filters are called directly and apart from each other, so a rule is also
 * tried on texts its filter would let through.
 */
import { describe, expect, it } from 'vitest';
import {
  accountRule,
  codeFilter,
  codeRule,
  confirmationRule,
  legacyPasswordFilter,
  passwordRule,
  phoneFilter,
  phoneRule,
} from './form-rules';

describe('form rules', () => {
  // Both length limits are covered: 10, 12 and 13 digits are refused, though the phone filter lets
  // 13 be typed.
  it.each([
    ['', '请输入手机号'],
    ['13812345678', undefined],
    ['19912345678', undefined],
    ['1381234567', '请输入正确手机号'],
    ['138123456789', '请输入正确手机号'],
    ['1381234567890', '请输入正确手机号'],
    ['10812345678', '请输入正确手机号'],
    ['11812345678', '请输入正确手机号'],
    ['12812345678', '请输入正确手机号'],
    ['23812345678', '请输入正确手机号'],
  ])('phone %j gives %j', (text, message) => {
    expect(phoneRule(text)).toBe(message);
  });

  it.each([
    ['', '请输入手机收到的验证码'],
    ['123', '您输入的信息不够完整'],
    ['1234', undefined],
  ])('code %j gives %j', (text, message) => {
    expect(codeRule(text)).toBe(message);
  });

  it.each([
    ['', '请输入密码'],
    [' ', undefined],
    ['a', undefined],
  ])('password %j gives %j', (text, message) => {
    expect(passwordRule(text)).toBe(message);
  });

  // The near misses, a trailing blank and a capital letter, guard against trimming or ignoring
  // case.
  it.each([
    ['secret', '', '请输入密码'],
    ['secret', 'secret', undefined],
    ['secret', 'secret ', '两次密码不一致'],
    ['secret', 'Secret', '两次密码不一致'],
  ])('confirmation of %j with %j gives %j', (password, text, message) => {
    expect(confirmationRule(() => password)(text)).toBe(message);
  });

  it.each([
    ['', '请输入手机号或者邮箱地址'],
    ['13812345678', undefined],
    ['a@b.cn', undefined],
    ['12345', '请输入正确手机号或者邮箱地址'],
  ])('legacy account %j gives %j', (text, message) => {
    expect(accountRule(text)).toBe(message);
  });
});

describe('input filters', () => {
  // Sixteen digits are cut to the first 13, while "138 1234-5678" loses its blank and dash and
  // keeps all 11 digits.
  it.each([
    [phoneFilter, 'abc138', '138'],
    [phoneFilter, '1381234567890123', '1381234567890'],
    [phoneFilter, '138 1234-5678', '13812345678'],
    [codeFilter, '12345', '1234'],
    [codeFilter, '1a2b', '12'],
    [legacyPasswordFilter, 'ab c.1_2@中!', 'abc.12'],
  ])('%#: %j keeps %j', (filter, text, kept) => {
    expect(filter(text)).toBe(kept);
  });
});
