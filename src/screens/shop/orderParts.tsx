// What the summary and the order screen show alike: priced lines, the figures that add up to the
// total, a full address and the chosen methods.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { label as s } from '../../widgets/label';
import { regionName } from '../../widgets/FormattedText';
import { textStyles } from '../../widgets/textStyles';
import { MUTED_TEXT_COLOR, SEPARATOR_COLOR, WARNING_COLOR } from '../../widgets/theme';
import type { CheckoutAddress as CartAddress, OrderLine as CartLine, PaymentMethod, ShippingMethod } from '../../model/shop';
import { discountText, formatAmount, lineTotal, type Amount } from './money';
import { Muted, SectionTitle, StickerThumb, TotalLine } from './shopParts';

const filled = (v: unknown): v is string | number => v !== null && v !== undefined && String(v).trim() !== '';

/** The texts of an address, one per line: names, streets, postcode and city, county, country, phone. */
export function addressLines(address: CartAddress | null | undefined): string[] {
  if (!address) return [];
  const join = (parts: unknown[], by: string) => parts.filter(filled).map((p) => String(p).trim()).join(by);
  return [
    join([address.firstname, address.lastname], ' '),
    join([address.street1], ''),
    join([address.street2], ''),
    join([address.postcode, address.city], ' '),
    join([address.region], ''),
    join([regionName(address.countryId, address.countryName)], ''),
    filled(address.telephone) ? `${s('CART_PHONE')} ${String(address.telephone).trim()}` : '',
  ].filter((line) => line !== '');
}

/** A full address under its heading. */
export function AddressSummary({ title, address, testID }: { title: string; address: CartAddress | null | undefined; testID?: string }) {
  const t = textStyles();
  return (
    <View testID={testID}>
      <SectionTitle>{title}</SectionTitle>
      <View style={styles.block}>
        {addressLines(address).map((line, i) => (
          <Text key={i} style={[t.body, i === 1 ? styles.bold : null]}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** A line's total: the server's, or its quantity at its unit price. */
export function totalOfLine(line: CartLine): Amount {
  return filled(line.totale) ? line.totale : lineTotal(line.prezzo, Number(line.qty));
}

/** One priced line: its picture, name, quantity at the unit price, and the line's total; `children` below. */
export function PricedLine({
  line,
  currency,
  imageUri,
  compact,
  aside,
  children,
}: {
  line: CartLine;
  currency: string | undefined;
  imageUri?: (idThumb: string | number) => string;
  /** A smaller picture, for the summary's list. */
  compact?: boolean;
  /** Drawn at the right of the name (the quantity and its label, say). */
  aside?: ReactNode;
  children?: ReactNode;
}) {
  const t = textStyles();
  const thumb = line.idMyL3FigurinaThumb;
  const unit = formatAmount(line.prezzo, currency);
  const total = formatAmount(totalOfLine(line), currency);
  return (
    <View style={[styles.line, compact ? styles.separated : null]} testID={`priced-line-${String(line.idMyL3OrdineRiga)}`}>
      {imageUri && filled(thumb) ? <StickerThumb uri={imageUri(thumb)} small={compact} /> : null}
      <View style={styles.lineBody}>
        <View style={styles.row}>
          <Text style={[t.stickerTitle, styles.flex]} numberOfLines={1}>
            {line.myL3FigurinaDescrizione ?? ''}
          </Text>
          {aside}
        </View>
        <Muted lines={2}>{line.titoloIniziativa ?? ''}</Muted>
        <View style={styles.row} aria-label={`${s('ORDERS_QTY')} ${String(line.qty ?? '')}, ${s('CART_UNIT_PRICE')} ${unit}, ${s('CART_LINE_TOTAL')} ${total}`}>
          <Text style={[t.body, styles.muted, styles.flex]} testID="line-unit">
            {String(line.qty ?? '')} × {unit}
          </Text>
          <Text style={[t.body, styles.bold]} testID="line-total">
            {total}
          </Text>
        </View>
        {children}
      </View>
    </View>
  );
}

/** The figures of an order, each labelled: subtotal, the coupon's discount as a negative amount with its code, shipping, total. */
export function Figures({
  subtotal,
  coupon,
  discount,
  shipping,
  total,
  currency,
  first,
  testID,
}: {
  subtotal: Amount;
  coupon: string | null | undefined;
  discount: Amount;
  shipping: Amount;
  total: Amount;
  currency: string | undefined;
  /** At the top of its box: no rule above. */
  first?: boolean;
  testID?: string;
}) {
  return (
    <View style={first ? null : styles.figures} testID={testID}>
      <TotalLine label={s('CART_SUBTOTAL')} value={formatAmount(subtotal, currency)} testID="figure-subtotal" />
      {filled(coupon) ? (
        <TotalLine label={s('CART_DISCOUNT_WITH_CODE', String(coupon))} value={discountText(discount, currency)} valueColor={WARNING_COLOR} testID="figure-discount" />
      ) : null}
      <TotalLine label={s('CART_TOT_SHIPPING')} value={formatAmount(shipping ?? 0, currency)} testID="figure-shipping" />
      <TotalLine label={s('CART_TOT')} value={formatAmount(total, currency)} strong valueColor={WARNING_COLOR} testID="figure-total" />
    </View>
  );
}

/** The shipping method (title and price) and the payment method, each under its heading. */
export function MethodsSummary({
  shippingMethod,
  paymentMethod,
  currency,
}: {
  shippingMethod: ShippingMethod | null | undefined;
  paymentMethod: PaymentMethod | null | undefined;
  currency: string | undefined;
}) {
  const t = textStyles();
  return (
    <>
      <SectionTitle>{s('CART_STEP_SHIPMENT')}</SectionTitle>
      <View style={[styles.block, styles.row]} testID="summary-shipping-method">
        <Text style={[t.body, styles.flex]}>{shippingMethod?.methodTitle ?? ''}</Text>
        {shippingMethod ? <Text style={[t.body, styles.bold]}>{formatAmount(shippingMethod.priceInclTax, shippingMethod.valuta || currency)}</Text> : null}
      </View>
      <SectionTitle>{s('CART_STEP_PAYMENT')}</SectionTitle>
      <View style={styles.block} testID="summary-payment-method">
        <Text style={t.body}>{paymentMethod?.title ?? paymentMethod?.code ?? ''}</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 4, marginBottom: 4 },
  bold: { fontWeight: '700' },
  muted: { color: MUTED_TEXT_COLOR },
  flex: { flex: 1, marginRight: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { flexDirection: 'row', paddingVertical: 6 },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: SEPARATOR_COLOR },
  lineBody: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  figures: { marginTop: 12, paddingTop: 8, borderTopWidth: 1, borderTopColor: SEPARATOR_COLOR },
});
