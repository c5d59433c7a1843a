/*
 * Checks which date texts are accepted and how they are written back, with or without a zone as
 * read, and then how readDate tells an unusable date from a value of the wrong type.
 */
import { DateTimeValue } from './date_time';
import { readDate } from './json';

describe('DateTimeValue.tryParse', () => {
  // An offset is subtracted, so 09:07 at +02:00 becomes 07:07Z. Without a zone the fields come
  // back unchanged and without a Z, and digits past the milliseconds are kept as microseconds.
  it.each([
    ['2024-03-05T09:07:00Z', '2024-03-05T09:07:00.000Z'],
    ['2024-03-05 09:07:00+02:00', '2024-03-05T07:07:00.000Z'],
    ['2024-03-05T09:07:00.123456', '2024-03-05T09:07:00.123456'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59Z', '9999-12-31T23:59:59.000Z'],
    // Fields past their range roll over into the next month or day.
    ['2024-02-30T10:00:00Z', '2024-03-01T10:00:00.000Z'],
  ])('reads %p as %p', (text, iso) => {
    const value = DateTimeValue.tryParse(text);
    expect(value?.toIso8601String()).toBe(iso);
    expect(Number.isFinite(value!.toDate().getTime())).toBe(true);
  });

  // The dated rows match the pattern but fall outside years 1 to 9999; the last three fail the
  // pattern itself, which is anchored at both ends.
  it.each([
    ['past the end of what a date can hold', '275760-09-13T00:00:00-14:00'],
    ['the last day a date can hold', '+275760-09-13T00:00:00Z'],
    ['a local time on that day', '275760-09-13T00:00:00'],
    ['before the first day a date can hold', '-271821-04-19T00:00:00Z'],
    ['a six-digit year', '+010000-01-01T00:00:00Z'],
    ['year 0', '0000-01-01T00:00:00Z'],
    ['the zero date', '0000-00-00 00:00:00'],
    ['a negative year', '-000001-01-01'],
    ['text', 'mañana'],
    ['an empty text', ''],
    ['a date with trailing text', '2024-03-05T09:07:00Zx'],
  ])('gives null for %s (%p)', (_, text) => {
    expect(DateTimeValue.tryParse(text)).toBeNull();
  });
});

describe('readDate', () => {
  it('treats a date it cannot hold as absent, and still fails on a value that is not text', () => {
    expect(readDate({ at: '275760-09-13T00:00:00-14:00' }, 'at')).toBeNull();
    expect(readDate({ at: null }, 'at')).toBeNull();
    // The number is refused before any parsing. A string given to toThrow is matched as a
    // substring, so the key that ends the message is not compared.
    expect(() => readDate({ at: 8.64e15 }, 'at')).toThrow(`type 'int' is not a subtype of type 'String?'`);
  });
});
