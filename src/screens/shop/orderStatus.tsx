import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { resourceService } from '../../resources/resourceService';
import type { OrderRecord as OrderModel } from '../../model/shop';
import { DateText } from '../../widgets/FormattedText';
import { label } from '../../widgets/label';
import { textStyles } from '../../widgets/textStyles';
import { MUTED_TEXT_COLOR, WARNING_COLOR } from '../../widgets/theme';
import { formatAmount } from './money';
import { ShopIcon, type ShopIconName } from './shopIcons';
import { ALERT_COLOR, OK_COLOR, SHOP_WARNING_COLOR } from './shopTheme';

/** States of an order. */
export enum OrderStatus {
  OrdineInseritoAttivo = 0,
  OrdineAnnullatoEliminato = 1,
  OrdineAttesaPagamento = 2,
  OrdinePagato = 3,
  OrdineErrorePagamento = 4,
  OrdineErroreStampa = 5,
  OrdineAnnullatoBatch = 6,
  OrdineDaCorreggere = 7,
  OrdineSpedito = 12,
}

/** The icon of each state and its colour: OK green, warning yellow, alert red. */
const STATUS_ICONS: Partial<Record<number, { icon: ShopIconName; color: string }>> = {
  [OrderStatus.OrdineInseritoAttivo]: { icon: 'cart', color: SHOP_WARNING_COLOR },
  [OrderStatus.OrdineAnnullatoEliminato]: { icon: 'cross', color: ALERT_COLOR },
  [OrderStatus.OrdineAttesaPagamento]: { icon: 'card', color: SHOP_WARNING_COLOR },
  [OrderStatus.OrdinePagato]: { icon: 'checkCircle', color: OK_COLOR },
  [OrderStatus.OrdineErrorePagamento]: { icon: 'hand', color: ALERT_COLOR },
  [OrderStatus.OrdineErroreStampa]: { icon: 'hand', color: ALERT_COLOR },
  [OrderStatus.OrdineAnnullatoBatch]: { icon: 'cross', color: ALERT_COLOR },
  [OrderStatus.OrdineDaCorreggere]: { icon: 'warning', color: SHOP_WARNING_COLOR },
  [OrderStatus.OrdineSpedito]: { icon: 'envelope', color: OK_COLOR },
};

/** The icon and colour of a state; undefined for a state without one. */
export function statusIcon(state: unknown): { icon: ShopIconName; color: string } | undefined {
  return typeof state === 'number' ? STATUS_ICONS[state] : undefined;
}

/** The label of a state in the current tables ("ORDER_STATUS_" and its number), or "" when none has one. */
export function statusLabel(state: unknown): string {
  if (state === null || state === undefined) return '';
  const key = `ORDER_STATUS_${String(state)}`;
  return resourceService.getString(key) ?? '';
}

/** The code an order or cart is known by: the shop's order code, else its cart code. */
export function orderCode(record: { ordineMagentoCodice?: string | null; cartMagento?: string | null } | null | undefined): string {
  const code = record?.ordineMagentoCodice;
  if (typeof code === 'string' && code.trim() !== '') return code;
  return record?.cartMagento ?? '';
}

/** An order's code on the left; its amount and, below it, its date on the right. */
export function OrderHeadline({
  order,
  style,
}: {
  order: Pick<OrderModel, 'ordineMagentoCodice' | 'cartMagento' | 'prezzo' | 'valuta' | 'dataInserimento'>;
  style?: StyleProp<ViewStyle>;
}) {
  const t = textStyles();
  return (
    <View style={[styles.headline, style]}>
      <Text style={[t.heading3, styles.code]} numberOfLines={1}>
        {label('ORDERS_NUMBER')} {orderCode(order)}
      </Text>
      <View style={styles.amount}>
        <Text style={[t.heading3, styles.price]}>{formatAmount(order.prezzo, order.valuta)}</Text>
        <DateText dateToFormat={order.dataInserimento} style={[t.body, styles.date]} />
      </View>
    </View>
  );
}

/** A state's icon and label on one line. */
export function OrderStatusView({ state, testID }: { state: unknown; testID?: string }) {
  const look = statusIcon(state);
  const label = statusLabel(state);
  const t = textStyles();
  return (
    <View style={styles.row} testID={testID}>
      {look ? <ShopIcon name={look.icon} size={22} color={look.color} testID={testID ? `${testID}-icon-${look.icon}` : undefined} /> : null}
      <Text style={[t.body, styles.label, look ? { color: look.color } : null]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  headline: { flexDirection: 'row', alignItems: 'flex-start' },
  code: { flex: 1, marginRight: 8 },
  amount: { alignItems: 'flex-end' },
  price: { color: WARNING_COLOR },
  date: { color: MUTED_TEXT_COLOR },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  label: { marginLeft: 6, fontWeight: '600', flexShrink: 1 },
});
