/*
 * Pins the verdicts of validateEmail with two tables, one that must give exactly true and one that
 * must give exactly false.
 */
import { validateEmail } from '../validateEmail';

describe('validateEmail', () => {
  it.each([
    'player@example.com',
    'First.Last@Sub.Example.ORG',
    'a+tag@mail-server.co',
    '"with spaces inside"@example.com',
    'user@[1.2.3.4]',
    'user@[999.300.256.1]',
  ])('accepts %j', (text) => {
    expect(validateEmail(text)).toBe(true);
  });

  // Input is not trimmed before the check, so one trailing space refuses it.
  it.each([
    ['a domain without a dot', 'user@localhost'],
    ['a last label of one letter', 'user@example.c'],
    ['a last label with a digit', 'user@example.c0m'],
    ['a leading dot', '.user@example.com'],
    ['a trailing dot', 'user.@example.com'],
    ['two dots in a row', 'us..er@example.com'],
    ['two @', 'user@@example.com'],
    ['two @ apart', 'a@b@example.com'],
    ['a space in the local part', 'us er@example.com'],
    ['a space after', 'user@example.com '],
    ['a line break in quotes', '"a\nb"@example.com'],
    ['three digit groups', 'user@[1.2.3]'],
    ['nothing before @', '@example.com'],
    ['empty', ''],
  ])('refuses %s', (_case, text) => {
    expect(validateEmail(text)).toBe(false);
  });
});
