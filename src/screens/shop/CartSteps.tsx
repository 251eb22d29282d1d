// What each step of the checkout shows; the screen keeps the state and passes its operations in.
import { Component, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { label as s } from '../../widgets/label';
import { textStyles } from '../../widgets/textStyles';
import { LOADER_COLOR, MIN_TOUCH_SIZE, MUTED_TEXT_COLOR, SEPARATOR_COLOR, WARNING_COLOR } from '../../widgets/theme';
import type { CheckoutAddress as CartAddress, OrderLine as CartLine, CartRecord as CartModel, PaymentMethod, PaymentOptions, ShippingMethod } from '../../model/shop';
import { discountText, formatAmount, isPositive, lineTotal } from './money';
import { quantityOptions, sameShippingMethod } from './cartWizard';
import { AddressSummary, Figures, MethodsSummary, PricedLine } from './orderParts';
import { SelectList, type SelectOption } from './SelectList';
import { ShopIcon } from './shopIcons';
import { ChoiceRow, Muted, SectionTitle, TotalLine } from './shopParts';
import { ALERT_COLOR, OK_COLOR, ROW_COLOR, SHOP_WARNING_COLOR } from './shopTheme';

// ---- Cart ----

export interface CartHeaderProps {
  /**
   * The source of the figures below the coupon row: subtotal, discount, shipping and total are
   * read from this record as they stand, and none is worked out here.
   */
  cart: CartModel;
  /**
   * Wins over the other coupon states: while it is true the spinner shows even if the cart already
   * carries a code.
   */
  couponLoading: boolean;
  /**
   * Shows the warning icon, but just when nothing is loading and the cart has no code; an applied
   * coupon hides it.
   */
  alertCoupon: boolean;
  /**
   * The same callback serves every state of the row, so the owner has to tell adding a code from
   * removing one by looking at the cart.
   */
  onCouponPress: () => void;
}

/** The cart's heading, the coupon row and the figures: subtotal, the coupon's discount, shipping and total. */
export function CartHeader({ cart, couponLoading, alertCoupon, onCouponPress }: CartHeaderProps) {
  // The label and text styles are read during render rather than kept at module level, so a new
  // render picks up what they return at that moment.
  const t = textStyles();
  const currency = cart.valuta;
  // Tested for truthiness below, so an empty code counts as no coupon: no discount line, and the
  // subtotal is not struck through.
  const coupon = cart.codiceCoupon;
  // The order of the tests is the priority: loading, then an applied code, then the warning, then
  // the plain add icon. Moving the warning above the code would let a leftover alert hide a coupon
  // that is in force.
  let couponState: ReactNode;
  if (couponLoading) couponState = <ActivityIndicator size="small" color={LOADER_COLOR} testID="coupon-loading" />;
  else if (coupon)
    couponState = (
      <View style={styles.inline}>
        <Text style={[t.body, styles.bold]} testID="coupon-code">
          {coupon}
        </Text>
        <ShopIcon name="cross" size={22} color={ALERT_COLOR} />
      </View>
    );
  else if (alertCoupon) couponState = <ShopIcon name="warning" size={24} color={SHOP_WARNING_COLOR} testID="coupon-warning" />;
  else couponState = <ShopIcon name="addCircle" size={26} color={OK_COLOR} testID="coupon-add" />;
  // An accessibility label on a Pressable stands in for the text inside it, so the code has to be
  // part of it to be spoken. Filtering drops the missing code: a label "Coupon" with code "AB1"
  // gives "Coupon AB1", without a code just "Coupon", with no trailing space.
  const couponName = [s('COUPON_CODE'), coupon ?? ''].filter(Boolean).join(' ');
  return (
    <View style={styles.header} testID="cart-header">
      <View style={styles.headerTop}>
        <Text style={[t.heading3, styles.flex]} role="heading" numberOfLines={1} testID="cart-heading">
          {s('CART_HEADING')}
        </Text>
        <ShopIcon name="cart" size={28} />
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={couponName} onPress={onCouponPress} style={({ pressed }) => [styles.coupon, pressed ? styles.pressed : null]} testID="coupon-row">
        <Text style={[t.body, styles.couponLabel]}>{s('COUPON_CODE')}</Text>
        {couponState}
      </Pressable>
      <TotalLine label={s('CART_SUBTOTAL')} value={formatAmount(cart.subtotal, currency)} struck={!!coupon} testID="cart-subtotal" />
      {coupon ? (
        <TotalLine label={s('CART_DISCOUNT_WITH_CODE', coupon)} value={discountText(cart.discountAmount, currency)} valueColor={WARNING_COLOR} testID="cart-discount" />
      ) : null}
      {isPositive(cart.prezzoSpedizione) ? <TotalLine label={s('CART_TOT_SHIPPING')} value={formatAmount(cart.prezzoSpedizione, currency)} testID="cart-shipping" /> : null}
      <TotalLine label={s('CART_TOT')} value={formatAmount(cart.prezzo, currency)} strong valueColor={WARNING_COLOR} testID="cart-price" />
    </View>
  );
}

/**
 * What a cart row needs from its owner. The row changes nothing in the cart itself: it reports the
 * wish through the two callbacks and shows the new quantity when a new line arrives in its props.
 */
export interface CartLineRowProps {
  line: CartLine;
  cart: CartModel;
  /**
   * Takes the thumbnail's id and returns the address to load; it is handed on untouched to
   * PricedLine.
   */
  imageUri: (idThumb: string | number) => string;
  /**
   * Called with a quantity that differs from the line's present one; choosing the current quantity
   * again is not reported.
   */
  onChangeQty: (line: CartLine, quantity: number) => void;
  onRemove: (line: CartLine) => void;
}

/** The choices of quantity for a line, each with the line's total it leads to. */
export function quantityChoices(cart: Pick<CartModel, 'skuQtaConfig' | 'valuta'> | undefined, line: Partial<CartLine> & Pick<CartLine, 'sku' | 'prezzo'>): SelectOption<number>[] {
  // The quantities allowed come from quantityOptions, looked up by the line's sku in the cart's
  // configuration. An empty result leads to an empty list here, which CartLineRow takes as the
  // sign to show the quantity as plain text instead of a button.
  return quantityOptions(cart, line.sku).map((q) => {
    // Can be undefined, in which case the choice is still offered but without an amount beside it.
    const total = lineTotal(line.prezzo, q);
    // The number is kept in value while key and label are its text, so a choice of 3 reads "3" and
    // hands 3 back to the row. The label must stay String(q), because the row marks the current
    // choice by comparing labels.
    return { key: String(q), label: String(q), value: q, detail: total === undefined ? undefined : formatAmount(total, cart?.valuta) };
  });
}

/** One line of the cart: picture, names, quantity at the unit price and the line's total, the quantity selector when the article offers one, removal. */
export class CartLineRow extends Component<CartLineRowProps, { choosing: boolean }> {
  /**
   * Whether this row's quantity list is open. It lives in the row, so opening one list leaves the
   * other rows as they are and the screen holds nothing for it.
   */
  override state = { choosing: false };

  override render() {
    const { line, cart, imageUri, onChangeQty, onRemove } = this.props;
    const t = textStyles();
    // Added to the spoken labels of the quantity and delete buttons, which would otherwise sound
    // the same on every row.
    const name = line.myL3FigurinaDescrizione ?? '';
    // Worked out once per render and used twice: its length decides between button and plain text,
    // and its entries fill the SelectList.
    const options = quantityChoices(cart, line);
    const quantityLabel = s('CART_QUANTITY');
    return (
      <View style={styles.card} testID={`cart-line-${String(line.idMyL3OrdineRiga)}`}>
        <PricedLine line={line} currency={cart.valuta} imageUri={imageUri}>
          <View style={styles.lineActions}>
            {options.length > 0 ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${quantityLabel} ${name}`}
                aria-haspopup="dialog"
                onPress={() => this.setState({ choosing: true })}
                style={({ pressed }) => [styles.qty, pressed ? styles.pressed : null]}
              >
                <Text style={[t.body, styles.qtyLabel]}>{quantityLabel}</Text>
                <Text style={[t.heading3]} testID="cart-line-qty">
                  {String(line.qty ?? '')}
                </Text>
                <ShopIcon name="chevronDown" size={20} color={MUTED_TEXT_COLOR} />
              </Pressable>
            ) : (
              <Text style={[t.body, styles.qtyLabel]}>
                {s('ORDERS_QTY')} {String(line.qty ?? '')}
              </Text>
            )}
            <Pressable accessibilityRole="button" accessibilityLabel={`${s('DELETE_LABEL')} ${name}`} onPress={() => onRemove(line)} style={styles.trash} hitSlop={4}>
              <ShopIcon name="trash" size={28} />
            </Pressable>
          </View>
        </PricedLine>
        <SelectList
          visible={this.state.choosing}
          title={`${quantityLabel} ${name}`}
          options={options}
          selectedLabel={String(line.qty ?? '')}
          onSelect={(o) => {
            // The list closes first, whatever was picked. With a quantity of 2, picking 2 ends
            // there, while picking 3 goes on to onChangeQty(line, 3), so no needless cart update
            // is asked for.
            this.setState({ choosing: false });
            if (o.value !== line.qty) onChangeQty(line, o.value);
          }}
          onClose={() => this.setState({ choosing: false })}
        />
      </View>
    );
  }
}

// ---- Shipment and Payment ----

/** A shipping method: title, price with taxes, and below it the price without them. */
export function ShippingMethodText({ method, currency }: { method: ShippingMethod; currency: string | undefined }) {
  const t = textStyles();
  // The method's own currency comes first. Because of ||, an empty string falls back to the cart's
  // currency just as a missing value does.
  const c = method.valuta || currency;
  return (
    <>
      <View style={styles.methodTop}>
        <Text style={[t.body, styles.bold, styles.flex]}>{method.methodTitle ?? ''}</Text>
        <Text style={[t.body, styles.bold]}>{formatAmount(method.priceInclTax, c)}</Text>
      </View>
      <Muted>
        {formatAmount(method.priceExclTax, c)} {s('CART_TAXES_EXCLUDED')}
      </Muted>
    </>
  );
}

/** A spoken name of a shipping method. */
export function shippingMethodName(method: ShippingMethod, currency: string | undefined): string {
  // Uses the same currency fallback as ShippingMethodText, so the amount heard matches the amount
  // seen; change both together. The trim removes the space left in front when the method has no
  // title.
  return `${method.methodTitle ?? ''} ${formatAmount(method.priceInclTax, method.valuta || currency)}`.trim();
}

/**
 * Lists the shipping methods as rows, with no state of its own: a press goes to onChoose, and the
 * mark moves when the owner passes a new chosen. Carrier and method code together form the key, as
 * two carriers may use the same method code: "a/std" and "b/std" stay apart.
 */
export function ShipmentStep({
  methods,
  chosen,
  currency,
  onChoose,
}: {
  methods: readonly ShippingMethod[];
  /**
   * Compared through sameShippingMethod rather than by identity, so it need not be an object out
   * of methods. Null or undefined stands for no choice yet.
   */
  chosen: ShippingMethod | null | undefined;
  currency: string | undefined;
  onChoose: (method: ShippingMethod) => void;
}) {
  return (
    <View>
      <SectionTitle>{s('CART_STEP_SHIPMENT')}</SectionTitle>
      {methods.map((m) => (
        <ChoiceRow
          key={`${m.carrierCode}/${m.methodCode}`}
          label={shippingMethodName(m, currency)}
          selected={sameShippingMethod(m, chosen)}
          onPress={() => onChoose(m)}
          testID={`shipping-${m.carrierCode}-${m.methodCode}`}
        >
          <ShippingMethodText method={m} currency={currency} />
        </ChoiceRow>
      ))}
    </View>
  );
}

/**
 * Lists the payment methods in the same way as the shipping step. A method without a title shows
 * its code, in both the visible text and the spoken label.
 */
export function PaymentStep({
  options,
  chosen,
  onChoose,
}: {
  /**
   * May be missing before the options are known; the step then shows its title with no rows.
   */
  options: PaymentOptions | null | undefined;
  /**
   * Matched by code, so the mark survives a reload that brings new objects for the same methods.
   * The explicit test for a value keeps every row unmarked while nothing is chosen.
   */
  chosen: PaymentMethod | null | undefined;
  onChoose: (method: PaymentMethod) => void;
}) {
  const t = textStyles();
  return (
    <View>
      <SectionTitle>{s('CART_STEP_PAYMENT')}</SectionTitle>
      {(options?.paymentMethods ?? []).map((m) => (
        <ChoiceRow key={m.code} label={m.title ?? m.code} selected={!!chosen && chosen.code === m.code} onPress={() => onChoose(m)} testID={`payment-${m.code}`}>
          <Text style={[t.body, styles.bold]}>{m.title ?? m.code}</Text>
        </ChoiceRow>
      ))}
    </View>
  );
}

// ---- CheckOut ----

/**
 * The summary the user confirms: each line priced, the figures that add up to the total, the full
 * delivery and billing addresses and the two methods. What it shows is what the order is placed at.
 */
export function CheckoutSummary({
  cart,
  address,
  addressBilling,
  shippingMethod,
  paymentMethod,
  paymentOptions,
  imageUri,
  testID = 'checkout-summary',
}: {
  cart: CartModel;
  address: CartAddress;
  addressBilling: CartAddress;
  shippingMethod: ShippingMethod | null | undefined;
  paymentMethod: PaymentMethod | null | undefined;
  /**
   * Its totals take precedence over the cart's own shipping, total and currency, while subtotal,
   * coupon and discount still come from the cart.
   */
  paymentOptions: PaymentOptions | null | undefined;
  imageUri: (idThumb: string | number) => string;
  testID?: string;
}) {
  const t = textStyles();
  // Undefined when there are no options or they carry no totals; each figure then falls back to
  // the cart by itself.
  const totals = paymentOptions?.totals;
  // Used for the figures alone; the lines and the shipping method are priced in the cart's
  // currency. The ?? here and below replaces just null and undefined, so a shippingAmount of 0
  // stays 0 even if the cart says 5, where || would have shown the 5.
  const currency = totals?.baseCurrencyCode ?? cart.valuta;
  return (
    <View testID={testID}>
      <Text style={[t.heading2, styles.summaryTitle]} role="heading">
        {s('CART_SUMMARY')}
      </Text>
      <View testID="checkout-lines">
        {(cart.ordineRighe ?? []).map((line) => (
          <PricedLine key={String(line.idMyL3OrdineRiga)} line={line} currency={cart.valuta} imageUri={imageUri} compact />
        ))}
      </View>
      <Figures
        subtotal={cart.subtotal}
        coupon={cart.codiceCoupon}
        discount={cart.discountAmount}
        shipping={totals?.shippingAmount ?? cart.prezzoSpedizione}
        total={totals?.grandTotal ?? cart.prezzo}
        currency={currency}
        testID="checkout-totals"
      />
      <AddressSummary title={s('CART_STEP_ADDRESS')} address={address} testID="summary-address" />
      <AddressSummary title={s('CART_STEP_BILLING_ADDRESS')} address={addressBilling} testID="summary-billing" />
      <MethodsSummary shippingMethod={shippingMethod} paymentMethod={paymentMethod} currency={cart.valuta} />
    </View>
  );
}

/** The first row of the billing step: the delivery address as billing address. */
export function KeepShippingAddressRow({ chosen, onPress }: { chosen: boolean; onPress: () => void }) {
  // The row does not toggle itself: chosen comes from the owner, and a press on a row already
  // marked calls onPress again.
  const t = textStyles();
  return (
    <ChoiceRow label={s('CART_ADDRESS_KEEP')} selected={chosen} showArrow={false} onPress={onPress} testID="billing-keep">
      <Text style={[t.body, styles.bold]}>{s('CART_ADDRESS_KEEP')}</Text>
    </ChoiceRow>
  );
}

/**
 * The quantity button, the trash button and the coupon row take their size from MIN_TOUCH_SIZE, so
 * they stay easy to hit however small their icon or text is. Keep that bound when changing
 * paddings.
 */
const styles = StyleSheet.create({
  header: {
    padding: 12,
    marginBottom: 10,
    borderRadius: 8,
    backgroundColor: ROW_COLOR,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: SEPARATOR_COLOR,
  },
  headerTop: { flexDirection: 'row', alignItems: 'center' },
  coupon: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_SIZE, alignSelf: 'flex-start', paddingRight: 8 },
  couponLabel: { marginRight: 8, fontWeight: '600' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bold: { fontWeight: '700' },
  flex: { flex: 1, marginRight: 8 },
  pressed: { opacity: 0.7 },
  card: {
    paddingHorizontal: 8,
    marginBottom: 8,
    borderRadius: 8,
    backgroundColor: ROW_COLOR,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: SEPARATOR_COLOR,
  },
  lineActions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', paddingTop: 6 },
  qty: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: SEPARATOR_COLOR,
  },
  qtyLabel: { color: MUTED_TEXT_COLOR },
  trash: { width: MIN_TOUCH_SIZE, height: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  methodTop: { flexDirection: 'row', alignItems: 'center' },
  summaryTitle: { marginBottom: 4 },
});
