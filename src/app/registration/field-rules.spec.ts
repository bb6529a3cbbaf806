/*
 * Checks the Russian plural forms: 11 and 111 take "символов" although they end in 1, while 21
 * takes "символ" and 102 "символа".
 */
import { characters } from './field-rules';

describe('the count of characters in a message', () => {
  it.each([
    [1, '1 символ'],
    [2, '2 символа'],
    [4, '4 символа'],
    [5, '5 символов'],
    [11, '11 символов'],
    [14, '14 символов'],
    [16, '16 символов'],
    [21, '21 символ'],
    [22, '22 символа'],
    [40, '40 символов'],
    [111, '111 символов'],
    [102, '102 символа'],
  ])('%i → %s', (count, text) => {
    expect(characters(count)).toBe(text);
  });
});
