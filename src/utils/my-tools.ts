/** Laid-out size of an element's box, in CSS pixels. */
export interface WidgetSize {
  width: number;
  height: number;
}

/** A point on the screen (the app's viewport), in CSS pixels. */
export interface ScreenPoint {
  x: number;
  y: number;
}

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

/** Numerals indexed from 0; indexes 0 to 10 serve as digits and ten. */
const chineseNumerals = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '百', '千', '万', '亿'];

// Unanchored on purpose: a text that contains an address passes.
const emailPattern = /\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*/;
const cellphonePattern = /^1[3456789]\d{9}$/;

function tensToChinese(n: number): string {
  const t = Math.trunc(n / 10);
  const o = n % 10;
  return (t === 1 ? '' : chineseNumerals[t]) + chineseNumerals[10] + (o === 0 ? '' : chineseNumerals[o]);
}

function hundredsToChinese(n: number): string {
  const h = Math.trunc(n / 100);
  const t = Math.trunc(n / 10) % 10;
  const o = n % 10;
  const head = `${chineseNumerals[h]}百`;
  if (t === 0 && o === 0) return head;
  if (t === 0) return `${head}零${chineseNumerals[o]}`;
  if (o === 0) return `${head}${chineseNumerals[t]}十`;
  return head + tensToChinese(n % 100);
}

/** The element's own box, or null when it is not in the document or has no box (display: none/contents). */
function boxOf(el: Element | null): DOMRect | null {
  if (!el?.isConnected || el.getClientRects().length === 0) return null;
  return el.getBoundingClientRect();
}

/** Small stateless helpers: duration texts, Chinese numerals, input checks and element geometry. */
export const MyTools = {
  /** A duration in Chinese units, e.g. 1天1小时5分钟; seconds are dropped, so under a minute gives "". */
  millisecondsSinceEpochToTimeString(m: number): string {
    const days = Math.trunc(m / MS_PER_DAY);
    const hours = Math.trunc(m / MS_PER_HOUR) % 24;
    const minutes = Math.trunc(m / MS_PER_MINUTE) % 60;
    return (days ? `${days}天` : '') + (hours ? `${hours}小时` : '') + (minutes ? `${minutes}分钟` : '');
  },

  /** The Chinese numeral of 0..9999 (115 is 一百十五); any other number as its decimal digits. */
  numberToChinese(n: number): string {
    // Negative and fractional numbers have no numeral here; their digits are the honest fallback.
    if (!Number.isInteger(n) || n < 0 || n > 9999) return String(n);
    if (n <= 10) return chineseNumerals[n];
    if (n <= 99) return tensToChinese(n);
    if (n <= 999) return hundredsToChinese(n);
    const k = Math.trunc(n / 1000);
    const rest = n % 1000;
    const head = `${chineseNumerals[k]}千`;
    if (rest === 0) return head;
    if (rest < 100) return `${head}零${MyTools.numberToChinese(rest)}`;
    return head + hundredsToChinese(rest);
  },

  /** Loose e-mail check: true when the text contains something shaped like an address. */
  isEmail(s: string): boolean {
    return s !== '' && emailPattern.test(s);
  },

  /** Mainland mobile number check: eleven digits, 1 then 3 to 9. */
  isCellphone(s: string): boolean {
    return cellphonePattern.test(s);
  },

  /** Laid-out size of the element's box; null when the element is not attached or has no box. */
  getWidgetSize(el: Element | null): WidgetSize | null {
    const box = boxOf(el);
    return box ? { width: box.width, height: box.height } : null;
  },

  /** Screen position of the top-left corner of the element's box; null when not attached or boxless. */
  getWidgetScreenPosition(el: Element | null): ScreenPoint | null {
    const box = boxOf(el);
    return box ? { x: box.left, y: box.top } : null;
  },
};
