const DIGITS: Record<string, number> = {
  零: 0, 〇: 0, 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9,
};
const UNITS: Record<string, number> = { 十: 10, 百: 100, 千: 1000 };

/** "25", "二十五", "一百二" (120), "两万五" (25000); undefined when the text is no number. */
export function chineseNumber(text: string): number | undefined {
  const t = text.trim();
  if (/^\d+(\.\d+)?$/.test(t)) return Number(t);
  if (!t || !/^[零〇一二两三四五六七八九十百千万]+$/.test(t)) return undefined;
  let total = 0;
  let section = 0;
  let digit = 0;
  let lastUnit = 1;
  for (const char of t) {
    if (char in DIGITS) {
      digit = DIGITS[char];
    } else if (char in UNITS) {
      section += (digit || (UNITS[char] === 10 ? 1 : 0)) * UNITS[char];
      lastUnit = UNITS[char];
      digit = 0;
    } else {
      total += (section + digit) * 10_000;
      section = 0;
      digit = 0;
      lastUnit = 10_000;
    }
  }
  // Spoken short forms: the last digit after a unit counts one place below it.
  const tail = digit > 0 && lastUnit >= 100 ? (digit * lastUnit) / 10 : digit;
  return total + section + tail;
}

/** Full-width digits and signs as plain ones, so one set of patterns reads both. */
export function halfWidth(text: string): string {
  return text.replace(/[０-９．]/g, (char) => (char === '．' ? '.' : String.fromCharCode(char.charCodeAt(0) - 0xfee0)));
}
