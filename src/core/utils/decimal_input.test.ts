/*
 * Covers the path from typed text to a reading: characters are folded to ASCII, the shape is
 * checked, then the limits of the given rule. A reading holds either a normalised text with its
 * value or a problem, and the rows pin which problem each bad entry gets. A later test checks that
 * text and value agree at the widest figures.
 */
import { describe, expect, it } from 'vitest';
import { COUNT_RULE, MONEY_RULE, QUANTITY_RULE, SIGNED_MONEY_RULE, foldNumberInput, readDecimalInput } from './decimal_input';

describe('typed decimals', () => {
  // Places are counted as typed, before trailing zeros go: 12.30 fits two places, but 12.3400 has
  // four and is refused though its value would fit. The decimals are checked before the integer
  // digits. A minus needs a signed rule, and -0.00 loses its sign.
  it.each([
    // What a Chinese keyboard gives is read as digits.
    ['１２３', MONEY_RULE, { text: '123', value: 123 }],
    ['１２．５０', MONEY_RULE, { text: '12.5', value: 12.5 }],
    ['12。3', MONEY_RULE, { text: '12.3', value: 12.3 }],
    [' 0012.50 ', MONEY_RULE, { text: '12.5', value: 12.5 }],
    ['.5', MONEY_RULE, { text: '0.5', value: 0.5 }],
    ['7.', MONEY_RULE, { text: '7', value: 7 }],
    ['9999999999999.99', MONEY_RULE, { text: '9999999999999.99', value: 9999999999999.99 }],
    ['10000000000000', MONEY_RULE, { problem: 'outOfRange' }],
    ['123456789012345678901234', MONEY_RULE, { problem: 'outOfRange' }],
    ['12.345', MONEY_RULE, { problem: 'tooManyDecimals' }],
    ['12.3400', MONEY_RULE, { problem: 'tooManyDecimals' }],
    ['12.30', MONEY_RULE, { text: '12.3', value: 12.3 }],
    ['1e21', MONEY_RULE, { problem: 'notNumber' }],
    ['1.2.3', MONEY_RULE, { problem: 'notNumber' }],
    ['.', MONEY_RULE, { problem: 'notNumber' }],
    ['-5', MONEY_RULE, { problem: 'notNumber' }],
    ['－５', SIGNED_MONEY_RULE, { text: '-5', value: -5 }],
    ['-0.00', SIGNED_MONEY_RULE, { text: '0', value: 0 }],
    ['  ', MONEY_RULE, { problem: 'empty' }],
    ['999999999999.999', QUANTITY_RULE, { text: '999999999999.999', value: 999999999999.999 }],
    ['1000000000000000000000', QUANTITY_RULE, { problem: 'outOfRange' }],
    ['1.0005', QUANTITY_RULE, { problem: 'tooManyDecimals' }],
    ['99999999999.99999999', QUANTITY_RULE, { problem: 'tooManyDecimals' }],
    ['１５', COUNT_RULE, { text: '15', value: 15 }],
    ['1.5', COUNT_RULE, { problem: 'tooManyDecimals' }],
    ['1234567890', COUNT_RULE, { problem: 'outOfRange' }],
  ])('%j reads as %j', (typed, rule, reading) => expect(readDecimalInput(typed, rule)).toEqual(reading));

  it('reads back exactly the value its text shows, up to the widest figure it takes', () => {
    for (const typed of ['9999999999999.99', '1234567890123.45', '0.01', '999999999999.999', '123456789012.001']) {
      // Three typed decimals select the quantity rule, as the money rule would refuse them.
      const reading = readDecimalInput(typed, typed.split('.')[1]?.length === 3 ? QUANTITY_RULE : MONEY_RULE);
      expect(reading.problem).toBeUndefined();
      // The condition narrows the union so that value and text can be read; the expectation above
      // already fails on a problem.
      if (reading.problem === undefined) expect(String(reading.value)).toBe(reading.text);
    }
  });

  it('folds full-width digits, point and signs, and leaves other text alone', () => {
    // Folding does not trim: the ideographic space becomes a plain one, and the full-width comma
    // stays.
    expect(foldNumberInput('０１２３４５６７８９．－＋　ab，')).toBe('0123456789.-+ ab，');
  });
});
