// The readers differ on purpose in what counts as absent: these cases pin each rule, so that a
// caller that picked one keeps reading what it read.
import { describe, expect, it } from 'vitest';
import {
  firstNonBlank,
  firstOwnKeyValue,
  firstPresent,
  type JsonMap,
  nonBlankTrimmed,
  numberOr,
  portalTruthy,
  textOf,
  textOr,
  textOrAbsent,
  trimmedText,
  tryNumber,
  tryWhole,
} from './jsonRead';

/**
 * Stands for a key that is not there at all. `undefined` cannot play that part, because a key
 * holding `undefined` is a case of its own: `firstOwnKeyValue` stops at it, but goes on to the
 * alias when the key is missing.
 */
const MISSING = Symbol('missing');

/** Reads key `a` with `b` as its alias, and the value under `a` with each value reader. */
function readAll(value: unknown) {
  // The alias holds "B" in both shapes, so a "B" in the result shows that a key reader passed over
  // `a`.
  const json: JsonMap = value === MISSING ? { b: 'B' } : { a: value, b: 'B' };
  // The value readers see no keys, so a missing key and a key holding `undefined` look the same to
  // them.
  const v = value === MISSING ? undefined : value;
  // The fallbacks "-" and 7 match no tested value, so finding one in the result means the reader
  // did fall back.
  return {
    present: firstPresent(json, 'a', 'b'),
    ownKey: firstOwnKeyValue(json, 'a', 'b'),
    nonBlank: firstNonBlank(json, 'a', 'b'),
    text: textOf(v),
    textOr: textOr(v, '-'),
    textOrAbsent: textOrAbsent(v),
    trimmed: trimmedText(v),
    number: tryNumber(v),
    numberOr: numberOr(v, 7),
    whole: tryWhole(v),
    flag: portalTruthy(v),
  };
}

/**
 * Shared by the missing, `undefined` and null cases. `ownKey` is left out because it is the one
 * result that differs between them: "B", `undefined` and null.
 */
const absent = {
  present: 'B',
  nonBlank: 'B',
  text: '',
  textOr: '-',
  textOrAbsent: undefined,
  trimmed: '',
  number: undefined,
  numberOr: 7,
  whole: undefined,
  flag: false,
};
/**
 * For values that are present but hold neither a number nor a true flag: the empty text, a blank
 * text, "12abc" and an object. The empty text gives the fallback 7 and not 0, although
 * `Number('')` is 0, because the number pattern asks for at least one digit.
 */
const unreadable = { number: undefined, numberOr: 7, whole: undefined, flag: false };

describe('loose JSON readers', () => {
  // Neighbouring cases show where the rules part. "1e3" is the number 1000 but no whole number,
  // since `tryWhole` accepts just a sign and digits in a text. 0 is not blank, so `firstNonBlank`
  // returns "0" and does not reach the alias. " 12 " keeps its blanks in `textOf` and `textOr`,
  // yet reads as 12 in both number readers.
  it.each<[string, unknown, ReturnType<typeof readAll>]>([
    ['a missing key', MISSING, { ...absent, ownKey: 'B' }],
    ['a key holding undefined', undefined, { ...absent, ownKey: undefined }],
    ['null', null, { ...absent, ownKey: null }],
    [
      'the empty text',
      '',
      {
        ...unreadable,
        present: '',
        ownKey: '',
        nonBlank: 'B',
        text: '',
        textOr: '',
        textOrAbsent: '',
        trimmed: '',
      },
    ],
    [
      'a blank text',
      '  ',
      {
        ...unreadable,
        present: '  ',
        ownKey: '  ',
        nonBlank: 'B',
        text: '  ',
        textOr: '  ',
        textOrAbsent: '  ',
        trimmed: '',
      },
    ],
    [
      'the number 0',
      0,
      {
        present: 0,
        ownKey: 0,
        nonBlank: '0',
        text: '0',
        textOr: '0',
        textOrAbsent: '0',
        trimmed: '0',
        number: 0,
        numberOr: 0,
        whole: 0,
        flag: false,
      },
    ],
    [
      'the text "0"',
      '0',
      {
        present: '0',
        ownKey: '0',
        nonBlank: '0',
        text: '0',
        textOr: '0',
        textOrAbsent: '0',
        trimmed: '0',
        number: 0,
        numberOr: 0,
        whole: 0,
        flag: false,
      },
    ],
    [
      'a whole number as text with blanks',
      ' 12 ',
      {
        present: ' 12 ',
        ownKey: ' 12 ',
        nonBlank: '12',
        text: ' 12 ',
        textOr: ' 12 ',
        textOrAbsent: ' 12 ',
        trimmed: '12',
        number: 12,
        numberOr: 12,
        whole: 12,
        flag: false,
      },
    ],
    [
      'a decimal as text',
      '1.5',
      {
        present: '1.5',
        ownKey: '1.5',
        nonBlank: '1.5',
        text: '1.5',
        textOr: '1.5',
        textOrAbsent: '1.5',
        trimmed: '1.5',
        number: 1.5,
        numberOr: 1.5,
        whole: undefined,
        flag: false,
      },
    ],
    [
      'an exponent as text',
      '1e3',
      {
        present: '1e3',
        ownKey: '1e3',
        nonBlank: '1e3',
        text: '1e3',
        textOr: '1e3',
        textOrAbsent: '1e3',
        trimmed: '1e3',
        number: 1000,
        numberOr: 1000,
        whole: undefined,
        flag: false,
      },
    ],
    [
      'a number followed by letters',
      '12abc',
      {
        ...unreadable,
        present: '12abc',
        ownKey: '12abc',
        nonBlank: '12abc',
        text: '12abc',
        textOr: '12abc',
        textOrAbsent: '12abc',
        trimmed: '12abc',
      },
    ],
    [
      'a decimal number',
      2.5,
      {
        present: 2.5,
        ownKey: 2.5,
        nonBlank: '2.5',
        text: '2.5',
        textOr: '2.5',
        textOrAbsent: '2.5',
        trimmed: '2.5',
        number: 2.5,
        numberOr: 2.5,
        whole: undefined,
        flag: false,
      },
    ],
    [
      'the text "1"',
      '1',
      {
        present: '1',
        ownKey: '1',
        nonBlank: '1',
        text: '1',
        textOr: '1',
        textOrAbsent: '1',
        trimmed: '1',
        number: 1,
        numberOr: 1,
        whole: 1,
        flag: true,
      },
    ],
    [
      'a nested object',
      { x: 1 },
      {
        ...unreadable,
        present: { x: 1 },
        ownKey: { x: 1 },
        nonBlank: '{"x":1}',
        text: '{"x":1}',
        textOr: '{"x":1}',
        textOrAbsent: '{"x":1}',
        trimmed: '{"x":1}',
      },
    ],
  ])('%s', (_label, value, expected) => {
    // `toEqual` compares the nested object by content, and it treats a property holding
    // `undefined` like a missing one.
    expect(readAll(value)).toEqual(expected);
  });

  // Null, `undefined`, empty and blank all come out as `undefined`, where `trimmedText` would give
  // an empty text. Blanks inside a text stay.
  it.each([
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    [' a b ', 'a b'],
  ])('nonBlankTrimmed(%j) is %j', (text, expected) => {
    // `toBe` tells `undefined` from null and from the empty text, so each blank case must give
    // exactly `undefined`.
    expect(nonBlankTrimmed(text)).toBe(expected);
  });

  it('reads the flag texts in any case and never a plain number above 1', () => {
    // " YES " passes because the text is trimmed and lower-cased first, and the number 1 passes
    // through its text form "1". `map` also hands over an index, which `portalTruthy` does not
    // take.
    expect(['true', ' YES ', 'True', 1, true].map(portalTruthy)).toEqual([true, true, true, true, true]);
    // Plain JavaScript truthiness would accept "false", "no", 2 and "2"; the flag rule compares
    // with three fixed texts instead.
    expect(['false', 'no', 2, '2', false].map(portalTruthy)).toEqual([false, false, false, false, false]);
  });
});
