const KHMER_DIGITS = ['០', '១', '២', '៣', '៤', '៥', '៦', '៧', '៨', '៩'];

/** Writes a count or page number with Khmer digits; "," and "." stay as they are. */
export function ConvertToKhmerNumber(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => KHMER_DIGITS[Number(d)]);
}

/** Khmer digits (០ to ៩) turned into ASCII ones; everything else stays. */
export function khmerDigitsToAscii(text: string): string {
  return text.replace(/[\u17E0-\u17E9]/g, (d) => String(d.charCodeAt(0) - 0x17e0));
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Play duration: mm:ss below an hour, hh:mm:ss from an hour on. */
export function convertHMS(seconds: number | string | null | undefined): string {
  const value = typeof seconds === 'string' ? parseFloat(seconds) : seconds;
  if (value == null || !(value >= 1)) return '00:00';
  const s = Math.floor(value);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s - 3600 * h) / 60);
  const r = s - 3600 * h - 60 * m;
  return (h >= 1 ? `${two(h)}:` : '') + `${two(m)}:${two(r)}`;
}

const ROMAN = [
  ['', 'C', 'CC', 'CCC', 'CD', 'D', 'DC', 'DCC', 'DCCC', 'CM'],
  ['', 'X', 'XX', 'XXX', 'XL', 'L', 'LX', 'LXX', 'LXXX', 'XC'],
  ['', 'I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX'],
];

/** Roman numeral of a chapter position; thousands are written as repeated "M" without bound. */
export function romanize(n: number | string): string {
  const digits = String(n).split('');
  let out = '';
  for (let place = 2; place >= 0 && digits.length > 0; place--) {
    const d = Number(digits.pop());
    out = (ROMAN[place][d] ?? '') + out;
  }
  const k = digits.length > 0 ? Number(digits.join('')) : 0;
  return 'M'.repeat(Number.isFinite(k) && k > 0 ? k : 0) + out;
}

const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB'];

/** Byte count with its unit, one decimal, thousands grouped ("1,024.0 KB"). */
export function bytesToSize(bytes: number | string): string {
  const value = Number(bytes);
  if (value === 0) return '0 Byte';
  const i = Math.floor(Math.log(value) / Math.log(1024));
  const text = (value / Math.pow(1024, i)).toFixed(1);
  return `${text.replace(/\B(?=(\d{3})+(?!\d))/g, ',')} ${SIZE_UNITS[i]}`;
}

/** Price badge text: "$ " with thousands commas and exactly two decimals. */
export function formatPrice(price: number | string): string {
  const fixed = Number(price).toFixed(2);
  return `$ ${fixed.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
}
