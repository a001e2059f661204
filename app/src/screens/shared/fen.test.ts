/*
 * Pins down how yuan amounts become whole fen and text again. The tables cover single readings
 * with `toFen`, writing with `formatFen`, the digit expansion beneath them, and sums and products
 * kept exact until one final rounding.
 */
import { describe, expect, test } from 'vitest';
import { add, decimalText, formatFen, fractionDigits, multiply, readDecimal, roundToFen, toFen } from './fen.js';

// The number 1.005 must give 101: its digits are read as 1005 at scale 3 and the half rounds up,
// whereas multiplying by 100 in floating point falls just short of 100.5.
describe('toFen', () => {
  test.each([
    { value: '12.50', fen: 1250 },
    { value: '12.5', fen: 1250 },
    { value: 12.5, fen: 1250 },
    { value: 0.1 + 0.2, fen: 30 },
    { value: 1.005, fen: 101 },
    { value: '1.005', fen: 101 },
    { value: '1.004', fen: 100 },
    { value: 0.29, fen: 29 },
    { value: 1.15, fen: 115 },
    { value: '0', fen: 0 },
    { value: 0, fen: 0 },
    { value: '100', fen: 10000 },
    { value: ' 3.5 ', fen: 350 },
    { value: '.5', fen: 50 },
    { value: '5.', fen: 500 },
    { value: '-0.5', fen: -50 },
    { value: -3.07, fen: -307 },
    { value: 1e-7, fen: 0 },
    { value: 123456789.99, fen: 12345678999 },
  ])('reads $value as $fen fen', ({ value, fen }) => {
    expect(toFen(value)).toBe(fen);
  });

  // The text "1e3" is refused although the number 1e-7 is accepted above: only numbers have their
  // exponent written out first.
  test.each([['abc'], [''], ['.'], ['1.2.3'], ['1e3'], [Number.NaN], [Number.POSITIVE_INFINITY], [null], [undefined], [{}]])(
    'gives NaN for %j',
    (value) => {
      expect(toFen(value)).toBeNaN();
    },
  );
});

// The sign is decided after rounding, so -0.4 becomes 0 and shows no minus, while 2227.5 rounds to
// 2228.
describe('formatFen', () => {
  test.each([
    { fen: 1600, text: '16.00' },
    { fen: 1306, text: '13.06' },
    { fen: 10000, text: '100.00' },
    { fen: 5, text: '0.05' },
    { fen: 0, text: '0.00' },
    { fen: -5, text: '-0.05' },
    { fen: -1250, text: '-12.50' },
    // a price times a quantity typed with decimals
    { fen: 2227.5, text: '22.28' },
    { fen: -0.4, text: '0.00' },
    { fen: Number.NaN, text: '0.00' },
  ])('writes $fen fen as $text', ({ fen, text }) => {
    expect(formatFen(fen)).toBe(text);
  });
});

// For 1.5e-9 the digits are "15" and the point lands at 1 - 9 = -8, so eight zeros precede them,
// making ten decimals.
describe('decimal digits of a number', () => {
  test.each([
    { value: 0.01, text: '0.01', digits: 2 },
    { value: 1.234, text: '1.234', digits: 3 },
    { value: 3, text: '3', digits: 0 },
    { value: 0.1 + 0.2, text: '0.30000000000000004', digits: 17 },
    { value: 1e-7, text: '0.0000001', digits: 7 },
    { value: 1.5e-9, text: '0.0000000015', digits: 10 },
    { value: 1e21, text: '1000000000000000000000', digits: 0 },
    { value: -2.5e-8, text: '-0.000000025', digits: 9 },
  ])('$value is $text', ({ value, text, digits }) => {
    expect(decimalText(value)).toBe(text);
    expect(fractionDigits(value)).toBe(digits);
  });
});

describe('exact amounts, rounded once', () => {
  const exact = (v: unknown) => readDecimal(v)!;
  // The first row is 10005 - 1004 = 9001 at scale 3, or 900.1 fen, hence 900; rounding each side
  // first would give 1001 - 100 = 901. For "-0.125" × 3 the result is -37.5 fen, which rounds away
  // from zero to -38.
  test.each([
    { name: '"10.005" − "1.004"', value: () => add(exact('10.005'), exact('1.004'), -1), fen: 900 },
    { name: '"1.004" − "10.005"', value: () => add(exact('1.004'), exact('10.005'), -1), fen: -900 },
    { name: '0.1 + 0.2', value: () => add(exact(0.1), exact(0.2)), fen: 30 },
    { name: '"0.005" − "0.01"', value: () => add(exact('0.005'), exact('0.01'), -1), fen: -1 },
    { name: '"0.125" × 20', value: () => multiply(exact('0.125'), exact(20)), fen: 250 },
    { name: '"-0.125" × 3', value: () => multiply(exact('-0.125'), exact(3)), fen: -38 },
    { name: '"0.004" × 1', value: () => multiply(exact('0.004'), exact(1)), fen: 0 },
  ])('$name is $fen fen', ({ value, fen }) => {
    expect(roundToFen(value())).toBe(fen);
  });

  // Here the answer is `undefined`, which `toFen` turns into NaN.
  test.each([['abc'], [''], ['1e3'], [Number.NaN], [null]])('%j is no amount', (value) => {
    expect(readDecimal(value)).toBeUndefined();
  });
});
