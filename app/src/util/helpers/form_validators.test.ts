import { expect, test } from 'vitest';
import { Validators } from './form_validators.ts';

test.each([
  ['jan@example.pl', true],
  ['jan.kowalski@poczta.example.com', true],
  ['jan@examplepl', false],
  ['jan@', false],
  ['@example.pl', false],
  ['jan kowalski@example.pl', true], // the match "kowalski@example.pl" lies inside
  ['napisz na jan@example.pl jutro', true],
  ['jan@exa mple.pl', false],
  ['jan@@example.pl', false],
  ['', false],
  [null, false],
  [undefined, false],
])('isEmailValidate(%j) is %s', (text, valid) => {
  expect(Validators.isEmailValidate(text)).toBe(valid);
});

test.each([
  ['Abcd1!', true], // exactly six, one of each kind
  ['Abc1!', false], // five
  ['abcdef1!', false], // no upper case
  ['ABCDEF1!', false], // no lower case
  ['Abcdefg!', false], // no digit
  ['Abcdefg1', false], // no special character
  ['ŁÓDŹąę1!', false], // letters with diacritics count as neither case
  ['Zażółć1"', true],
  ['Passw0rd{', true],
  ['Passw0rd~', false], // "~" is not one of the specials
  ['', false],
  [null, false],
])('isPasswordCompliant(%j) is %s', (text, compliant) => {
  expect(Validators.isPasswordCompliant(text)).toBe(compliant);
});
