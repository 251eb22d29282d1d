import { Text, type StyleProp, type TextStyle } from 'react-native';
import { dates } from '../platform/dates';

/** Moves the decimal point of value by places, on its decimal text (no binary representation errors). */
function shift(value: number, places: number): number {
  const [digits, exponent] = String(value).split('e');
  return Number(`${digits}e${Number(exponent ?? 0) + places}`);
}

/** Rounds to hundredths, away from the binary representation's errors (1.005 gives 1.01). */
function roundToHundredths(value: number): number {
  return shift(Math.round(shift(value, 2)), -2);
}

/** The language and country that numbers, amounts and dates are written for now ("en-GB"). */
export function numberLocale(): string {
  try {
    return dates.getLocale();
  } catch {
    return 'en';
  }
}

/**
 * A country's name in the language now ("Italia" for IT in Italian, "Italy" in English); fallback
 * (the server's name, say) where the platform cannot name it.
 */
export function regionName(code: unknown, fallback?: string | null, locale: string = numberLocale()): string {
  const region = typeof code === 'string' ? code.trim().toUpperCase() : '';
  if (/^[A-Z]{2}$/.test(region)) {
    try {
      const name = new Intl.DisplayNames([locale.split('-')[0]!], { type: 'region' }).of(region);
      if (name && name !== region) return name;
    } catch {
      // no names of regions on this platform
    }
  }
  return fallback ?? '';
}

/** A number in a locale without grouping, with exactly that many decimals (any it has with 0). */
function localNumber(value: number, decimals: number, locale: string): string {
  const digits = decimals > 0 ? { minimumFractionDigits: decimals, maximumFractionDigits: decimals } : { maximumFractionDigits: 20 };
  try {
    return new Intl.NumberFormat(locale, { ...digits, useGrouping: false }).format(value);
  } catch {
    return decimals > 0 ? value.toFixed(decimals) : String(value);
  }
}

/**
 * The text of a formatted number: the format with "{0}" replaced by the value, written as the
 * language now writes numbers (37.5 in English, 37,5 in Italian, whatever the country: the amounts
 * beside it are written so too); with decimals above 0 the value is first rounded to hundredths and
 * then written with that many decimals. Without a value the format stands unchanged. A blank stands
 * before and after.
 */
export function formatNumberText(value: number | null | undefined, decimals = 0, format = '{0}', locale: string = numberLocale().split('-')[0]!): string {
  let text = format;
  if (typeof value === 'number' && Number.isFinite(value)) {
    const shown = localNumber(decimals > 0 ? roundToHundredths(value) : value, decimals, locale);
    text = format.replace('{0}', () => shown);
  }
  return ` ${text} `;
}

/** The text of a date in the date library's current language; "L" is the language's short numeric date. */
export function formatDateText(dateToFormat: string | null | undefined, format = 'L'): string {
  const shown = dateToFormat ? dates.format(dateToFormat, format) : '';
  return ` ${shown} `;
}

/** A number shown through a format such as "{0} %". */
export function FormattedNumberText(props: { value?: number | null; decimals?: number; format?: string; style?: StyleProp<TextStyle>; numberOfLines?: number; testID?: string }) {
  return (
    <Text style={props.style} numberOfLines={props.numberOfLines} testID={props.testID}>
      {formatNumberText(props.value, props.decimals ?? 0, props.format ?? '{0}')}
    </Text>
  );
}

/** A date shown in the given format of the current language. */
export function DateText(props: { dateToFormat?: string | null; format?: string; style?: StyleProp<TextStyle>; testID?: string }) {
  return (
    <Text style={props.style} testID={props.testID}>
      {formatDateText(props.dateToFormat, props.format ?? 'L')}
    </Text>
  );
}
