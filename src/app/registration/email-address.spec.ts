/*
 * Pins down which addresses isEmailAddress accepts, which it refuses, and that long input costs
 * only linear time.
 */
import { isEmailAddress } from './email-address';

describe('the address pattern', () => {
  // The local part may begin, end and double its dots, while the domain needs no dot and may be
  // all digits.
  it.each([
    'anna@example.ru',
    'anna@localhost',
    'ANNA.Petrova@Mail.Example.RU',
    '.anna..p.@x.ru',
    "!#$%&'*+/=?^_`{|}~-@x",
    'a@b-c.d1',
    'a@1.2.3',
  ])('%s passes', (address) => {
    expect(isEmailAddress(address)).toBe(true);
  });

  // Blanks fail at either end, since nothing is trimmed here. The first Cyrillic case looks like
  // "anna" but begins with a Cyrillic letter, outside the Latin ranges compared.
  it.each([
    ['empty', ''],
    ['no @', 'anna.example.ru'],
    ['empty local part', '@example.ru'],
    ['empty domain', 'anna@'],
    ['two @', 'anna@x@y.ru'],
    ['a Cyrillic letter in the local part', 'аnna@example.ru'],
    ['a Cyrillic domain', 'anna@пицца.рф'],
    ['a blank inside', 'an na@example.ru'],
    ['a trailing blank', 'anna@example.ru '],
    ['a leading blank', ' anna@example.ru'],
    ['an empty label', 'anna@example..ru'],
    ['a dot first in the domain', 'anna@.example.ru'],
    ['a dot last in the domain', 'anna@example.ru.'],
    ['a label beginning with a hyphen', 'anna@-example.ru'],
    ['a label ending with a hyphen', 'anna@example-.ru'],
    ['the last label ending with a hyphen', 'anna@example.ru-'],
    ['an underscore in the domain', 'anna@ex_ample.ru'],
    ['a sign outside the set', 'an(na)@example.ru'],
  ])('%s fails: %s', (_case, address) => {
    expect(isEmailAddress(address)).toBe(false);
  });

  // The two refused texts are wrong only at their last character, so the scan cannot stop early.
  // The hyphen row that passes is one label of 10,001 characters.
  it.each([
    ['a long local part', 'a'.repeat(10_000) + '@x.ru', true],
    ['many labels', 'a@' + 'a-'.repeat(5_000) + 'a', true],
    ['many labels with a bad end', 'a@' + 'a.'.repeat(5_000) + '-', false],
    ['hyphens without an end', 'a@a' + '-'.repeat(10_000), false],
  ])('10,000 characters finish at once: %s', (_case, address, passes) => {
    const start = performance.now();
    expect(isEmailAddress(address)).toBe(passes);
    // Milliseconds: ample for one pass, far too little for backtracking.
    expect(performance.now() - start).toBeLessThan(50);
  });
});
