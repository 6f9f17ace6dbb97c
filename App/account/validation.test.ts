import { isValidPassword, isValidUsername } from './validation';

describe('user names', () => {
  it.each([
    ['a', false],
    ['ab', true],
    ['abcdefghijklmno', true],
    ['abcdefghijklmnop', false],
    ['', false],
    ['ali veli', false],
    ['ali_veli', false],
    ['ali.veli', false],
    ['Çağrı1Şükrü2öİı', true],
    ['ĞÜŞÖÇğüşöçıİ', true],
    ['José', false],
    ['Ærø', false],
    // "ş" written as "s" and a combining cedilla is not one of the allowed letters.
    ['s\u0327ule', false],
  ])('%j is valid: %s', (name, valid) => {
    expect(isValidUsername(name)).toBe(valid);
  });
});

describe('passwords', () => {
  it.each([
    ['abcdefg', false],
    ['abcdefgh', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['şifreğüş', true],
    ['sifre 123', false],
    ['sifre!123', false],
  ])('%j is valid: %s', (password, valid) => {
    expect(isValidPassword(password)).toBe(valid);
  });
});
