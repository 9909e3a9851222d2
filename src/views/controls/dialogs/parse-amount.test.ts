/*
 * Checks which typed amounts are read as numbers and which fall back to 0; "1,234.5" does, because
 * only one decimal sign is allowed.
 */
import { expect, it } from 'vitest';
import { parseAmount } from './parse-amount';

it.each([
  ['12.5', 12.5],
  ['25', 25],
  [' 7 ', 7],
  ['-3', -3],
  ['+4', 4],
  ['.5', 0.5],
  ['3.', 3],
  ['12,5', 12.5],
  ['2e3', 2000],
  ['0', 0],
  ['', 0],
  ['abc', 0],
  ['12abc', 0],
  ['1.2.3', 0],
  ['1,234.5', 0],
  ['0x10', 0],
  ['NaN', 0],
  ['Infinity', 0],
  ['-Infinity', 0],
  ['1e400', 0],
  ['-1e400', 0],
])('the progress dialog reads %j as %d', (text, amount) => {
  expect(parseAmount(text)).toBe(amount);
});
