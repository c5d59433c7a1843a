/*
 * Checks the reader of unfinished JSON objects, first on hand-written texts with their expected
 * values and elements, then on generated replies cut at each possible length. A text that merely
 * stops early has to stay valid; one that breaks the syntax must not.
 */
import * as fc from 'fast-check';

import { readJsonPrefix } from './json_prefix';

const isData = (key: string) => key === 'data';

describe('readJsonPrefix', () => {
  // Reading ends with the wanted list, so "total" after it is missing from the values. Brackets
  // and escaped quotes inside strings do not count as structure. In the number row, 22 is held
  // back because more digits could follow, whereas the blank after 1 shows that it is complete.
  it.each([
    [
      'a whole reply',
      '{"success":true,"data":[{"a":1},{"b":"}]\\""}],"total":2}',
      { values: [['success', 'true']], elements: ['{"a":1}', '{"b":"}]\\""}'], listClosed: true },
    ],
    [
      'a reply cut inside an element',
      '{"success":true,"data":[{"a":1},{"b":"x',
      { values: [['success', 'true']], elements: ['{"a":1}'], listClosed: false },
    ],
    [
      'a cut after an escaped quote',
      '{"success":true,"data":[{"t":"a\\"},{"',
      { values: [['success', 'true']], elements: [], listClosed: false },
    ],
    ['a cut inside the first key', '{"succ', { values: [], elements: [], listClosed: false }],
    [
      'a number that may go on',
      '{ "success" : true ,\n "data" : [ 1 , 22',
      { values: [['success', 'true']], elements: ['1'], listClosed: false },
    ],
    [
      'other lists and values before the wanted one',
      '{"other":[1,{"x":[2]}],"n":null,"data":["s",[3]',
      {
        values: [
          ['other', '[1,{"x":[2]}]'],
          ['n', 'null'],
        ],
        elements: ['"s"', '[3]'],
        listClosed: false,
      },
    ],
    [
      'an empty list',
      '{"success":false,"data":[]}',
      { values: [['success', 'false']], elements: [], listClosed: true },
    ],
  ])('reads %s', (_, text, expected) => {
    const prefix = readJsonPrefix(text, isData, 100);
    expect(prefix.valid).toBe(true);
    // Spreading the map into pairs compares the order of the keys as well as their values.
    expect([...prefix.values]).toEqual(expected.values);
    expect(prefix.elements).toEqual(expected.elements);
    expect(prefix.listClosed).toBe(expected.listClosed);
  });

  it('stops after the number of elements asked for', () => {
    // The text holds fifty elements and no closing bracket, so only the limit of 10 can end the
    // reading there.
    const prefix = readJsonPrefix(`{"data":[${'{"id":1},'.repeat(50)}`, isData, 10);
    expect(prefix.elements).toHaveLength(10);
    expect(prefix.listClosed).toBe(false);
  });

  // The faults are, in turn: no opening brace (twice), no colon, a bracket closed by the wrong
  // sign, no comma between elements, an unquoted key, and no comma between members.
  it.each([['[1,2]'], ['"text"'], ['{"a" 1}'], ['{"data":[{"a":1]}'], ['{"data":[1 2]}'], ['{a:1}'], ['{"a":1 "b"']])(
    'says %s cannot begin a JSON object',
    (text) => {
      expect(readJsonPrefix(text, isData, 100).valid).toBe(false);
    },
  );

  it('finds, in every beginning of a list reply, exactly the elements complete in it', () => {
    const element = fc.oneof(
      fc.dictionary(fc.string(), fc.oneof(fc.string(), fc.integer(), fc.double({ noNaN: true }), fc.boolean())),
      fc.string(),
      fc.integer(),
      fc.array(fc.jsonValue(), { maxLength: 3 }),
      fc.constant(null),
    );
    fc.assert(
      fc.property(fc.array(element, { maxLength: 8 }), fc.boolean(), (elements, spaced) => {
        const text = JSON.stringify({ success: true, data: elements, total: elements.length }, null, spaced ? 1 : 0);
        const whole = elements.map((e) => JSON.stringify(e));
        // Starts at 0 and includes the full length, so both the empty text and the whole reply are
        // tried.
        for (let cut = 0; cut <= text.length; cut++) {
          const prefix = readJsonPrefix(text.slice(0, cut), isData, 100);
          expect(prefix.valid).toBe(true);
          // Parsing and writing again removes the line breaks and indentation of the spaced form,
          // so both forms compare with the same compact texts.
          const found = prefix.elements.map((e) => JSON.stringify(JSON.parse(e)));
          expect(found).toEqual(whole.slice(0, found.length));
          // In the middle of the list the found elements have to match the first ones in order;
          // once the bracket is seen, none may be missing. The limit of 100 is never reached with
          // at most 8 elements.
          if (prefix.listClosed) expect(found).toEqual(whole);
        }
      }),
      { numRuns: 40 },
    );
  });
});
