/*
 * Pins down how ids compare, how whole numbers are read from texts, and how arriving records merge
 * into a held list without repeats.
 */
import { holdsId, identicalIdKey, idsEqual, idsIdentical, leadingInteger, withNewIds } from './ids';

describe('the id rules', () => {
  it.each([
    [7, 7, true, true],
    [7, '7', true, false],
    ['7', '7', true, true],
    ['07', 7, true, false],
    [7, 8, false, false],
    ['', 0, false, false],
    [null, null, false, false],
    [undefined, 7, false, false],
  ])('%j and %j: equal %s, identical %s', (a, b, equal, identical) => {
    expect(idsEqual(a, b)).toBe(equal);
    expect(idsIdentical(a, b)).toBe(identical);
    if (typeof a === 'number' || typeof a === 'string') {
      if (typeof b === 'number' || typeof b === 'string') {
        // The key carries the type, "number:7" against "string:7", so it must agree with
        // `idsIdentical`; null and undefined are no `Id` and have no key.
        expect(identicalIdKey(a) === identicalIdKey(b)).toBe(identical);
      }
    }
  });

  it.each([
    ['12 шт', 12],
    ['199.90', 199],
    [' -3', -3],
    [7.9, 7],
    ['x7', null],
    [null, null],
  ])('%j read as a whole number is %j', (value, whole) => {
    // Reading stops at the first character that is no digit, so "199.90" gives 199, and 7.9 is
    // cut, not rounded.
    expect(leadingInteger(value)).toBe(whole);
  });

  it.each([
    ['new ids are appended in order', [1, 2], [3, 4], [1, 2, 3, 4]],
    ['held ids stay once, a text id counting as its number', [1, 2], ['2', 3], [1, 2, 3]],
    ['an id repeated in the arrivals is taken once', [], [5, '5', 6], [5, 6]],
    ['nothing arrived', [1], [], [1]],
  ])('%s', (_case, held, arrived, ids) => {
    const records = (list: (number | string)[]) => list.map((id) => ({ id }));
    const merged = withNewIds(records(held), records(arrived));
    // The record already in the list wins: "2" is dropped in favour of the held 2.
    expect(merged.map((r) => r.id)).toEqual(ids);
    expect(holdsId(merged, ids[0])).toBe(ids.length > 0);
  });
});
