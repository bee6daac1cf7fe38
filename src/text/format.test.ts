/*
 * Pins the exact text the formatters return, one table of input and expected output per function.
 * The rows sit where a result changes shape: zero, the last value before a unit or an hour rolls
 * over, and numbers passed as strings.
 */
import { bytesToSize, ConvertToKhmerNumber, convertHMS, formatPrice, romanize } from './format';

describe('convertHMS', () => {
  // Anything below 1, and null, gives 00:00. Fractions are cut, not rounded, so 61.9 counts as 61
  // seconds and reads 01:01; hours may pass two digits.
  it.each<[number | string | null, string]>([
    [0, '00:00'],
    [0.99, '00:00'],
    [-5, '00:00'],
    [null, '00:00'],
    [1, '00:01'],
    [59, '00:59'],
    [60, '01:00'],
    [61.9, '01:01'],
    ['125', '02:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [86400, '24:00:00'],
    [360000, '100:00:00'],
  ])('%p gives %s', (seconds, text) => {
    expect(convertHMS(seconds)).toBe(text);
  });
});

describe('romanize', () => {
  // Only the last three digits use the numeral table; what stands before them becomes that many M.
  // So 1994 builds IV, XC and CM from the right, then one M, and 4000 gives MMMM.
  it.each<[number | string, string]>([
    [1, 'I'],
    [4, 'IV'],
    [9, 'IX'],
    [12, 'XII'],
    ['12', 'XII'],
    [40, 'XL'],
    [90, 'XC'],
    [400, 'CD'],
    [1994, 'MCMXCIV'],
    [3999, 'MMMCMXCIX'],
    [4000, 'MMMM'],
    [0, ''],
  ])('%p gives %p', (n, text) => {
    expect(romanize(n)).toBe(text);
  });
});

describe('bytesToSize', () => {
  // The unit is picked before rounding: 1048575 is still below 1024 KB, yet one decimal rounds it
  // up to 1,024.0 KB instead of 1.0 MB.
  it.each<[number | string, string]>([
    [0, '0 Byte'],
    ['0', '0 Byte'],
    [1, '1.0 Bytes'],
    [1023, '1,023.0 Bytes'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1,024.0 KB'],
    [1048576, '1.0 MB'],
    [1073741824, '1.0 GB'],
  ])('%p gives %s', (bytes, text) => {
    expect(bytesToSize(bytes)).toBe(text);
  });
});

describe('ConvertToKhmerNumber', () => {
  // Digits are swapped one by one in the string form, so leading zeros and separators survive.
  it.each<[number | string, string]>([
    [0, '០'],
    [12, '១២'],
    ['007', '០០៧'],
    ['1,234.5', '១,២៣៤.៥'],
    [9876543210, '៩៨៧៦៥៤៣២១០'],
  ])('%p gives %s', (value, text) => {
    expect(ConvertToKhmerNumber(value)).toBe(text);
  });
});

describe('formatPrice', () => {
  it.each<[number | string, string]>([
    [0, '$ 0.00'],
    [5, '$ 5.00'],
    ['12.5', '$ 12.50'],
    [1234.567, '$ 1,234.57'],
    [1000000, '$ 1,000,000.00'],
  ])('%p gives %s', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });
});
