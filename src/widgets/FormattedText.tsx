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

/**
 * The text of a formatted number: the format with "{0}" replaced by the value; with decimals above 0
 * the value is first rounded to hundredths and then written with that many decimals. Without a
 * value the format stands unchanged. A blank stands before and after.
 */
export function formatNumberText(value: number | null | undefined, decimals = 0, format = '{0}'): string {
  let text = format;
  if (typeof value === 'number' && Number.isFinite(value)) {
    const shown = decimals > 0 ? roundToHundredths(value).toFixed(decimals) : String(value);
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
