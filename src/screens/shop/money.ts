import { numberLocale } from '../../widgets/FormattedText';

/** An amount as the server sends it: a number, or a text of one. */
export type Amount = number | string | null | undefined;

const formatters = new Map<string, Intl.NumberFormat | null>();

/** The currency codes the platform's number formatting knows; none when it cannot list them. */
const knownCurrencies: Set<string> | undefined = (() => {
  try {
    const list = (Intl as { supportedValuesOf?: (key: string) => string[] }).supportedValuesOf?.('currency');
    return list && list.length > 0 ? new Set(list) : undefined;
  } catch {
    return undefined;
  }
})();

/** True for a text that names a currency (a three-letter code the formatting knows). */
function isCurrencyCode(code: string): boolean {
  if (!/^[A-Za-z]{3}$/.test(code)) return false;
  return knownCurrencies ? knownCurrencies.has(code.toUpperCase()) : true;
}

/** The formatter of a currency code in a language; null when the code is no currency. */
function formatter(locale: string, currency: string): Intl.NumberFormat | null {
  const key = `${locale}|${currency}`;
  if (!formatters.has(key)) {
    let made: Intl.NumberFormat | null;
    try {
      // Never rounded: every decimal the server sends is shown.
      made = new Intl.NumberFormat(locale, { style: 'currency', currency, maximumFractionDigits: 20 });
    } catch {
      made = null;
    }
    formatters.set(key, made);
  }
  return formatters.get(key)!;
}

/** The language and country dates and amounts are written for now. */
const currentLocale = numberLocale;

/**
 * An amount in the user's language and the given currency ("€12.50", "12,50 €"). A currency that is
 * no currency code is written after the number ("12.5 pts"); a value that is no number is shown as
 * it came, with the currency after it.
 */
export function formatAmount(value: Amount, currency: string | null | undefined, locale: string = currentLocale()): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  const code = (currency ?? '').trim();
  const number = text === '' ? NaN : Number(text);
  if (!Number.isFinite(number)) return code ? `${text} ${code}`.trim() : text;
  const f = isCurrencyCode(code) ? formatter(locale, code.toUpperCase()) : null;
  if (f) return f.format(number);
  let plain: string;
  try {
    plain = new Intl.NumberFormat(locale, { maximumFractionDigits: 20, useGrouping: false }).format(number);
  } catch {
    plain = String(number);
  }
  return code ? `${plain} ${code}` : plain;
}

/** True when the amount is a number above zero. */
export function isPositive(value: Amount): boolean {
  const n = Number(value);
  return value !== null && value !== undefined && value !== '' && Number.isFinite(n) && n > 0;
}

/** A discount as what it takes off the total: a negative amount, whatever sign the server writes it with. */
export function discountText(value: Amount, currency: string | null | undefined, locale?: string): string {
  const n = Number(value);
  if (value === null || value === undefined || value === '' || !Number.isFinite(n)) return formatAmount(value, currency, locale);
  return formatAmount(n === 0 ? 0 : -Math.abs(n), currency, locale);
}

/** What a quantity costs at a unit price, to the cent, as the server prices a line; none without a price. */
export function lineTotal(unitPrice: Amount, quantity: number): number | undefined {
  const unit = Number(unitPrice);
  if (unitPrice === null || unitPrice === undefined || unitPrice === '' || !Number.isFinite(unit) || !Number.isFinite(quantity)) return undefined;
  return Math.round(unit * quantity * 100) / 100;
}
