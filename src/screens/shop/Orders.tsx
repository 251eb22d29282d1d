/*
 * Shows the signed-in state's orders as a scrollable list and opens the one that is tapped. The
 * base class drives loading through loadDataPromise, while the rows themselves are read from the
 * store by way of the userOrders prop. Render picks one of four views from the loading flags and
 * the cleaned list: progress, reload, list or empty hint. Both the list and the empty hint can be
 * pulled to refresh.
 */
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { ComponentBase, type ComponentBaseState } from '../../base/ComponentBase';
import { ErrorHandler } from '../../base/ErrorHandler';
import { label as s } from '../../widgets/label';
import { orderService } from '../../services/orderService';
import type { RootState } from '../../store/types';
import type { OrderRecord as OrderModel } from '../../model/shop';
import { GradientBackground } from '../../widgets/GradientBackground';
import { ProgressBar } from '../../widgets/ProgressBar';
import { ReloadView } from '../../widgets/ReloadView';
import { StatusBarSpacer } from '../../widgets/StatusBarSpacer';
import { Toolbar } from '../../widgets/Toolbar';
import { textStyles } from '../../widgets/textStyles';
import { MIN_TOUCH_SIZE, MUTED_TEXT_COLOR, PRIMARY_COLOR } from '../../widgets/theme';
import { OrderHeadline, OrderStatusView, orderCode, statusLabel } from './orderStatus';
import { pullToRefresh } from '../../widgets/PullToRefresh';
import { layoutStyles } from '../../widgets/windowLayout';
import { ShopIcon } from './shopIcons';
import { ROW_COLOR } from './shopTheme';
import { ORDERS_SCREEN_ID, openOrder } from './shopNavigation';
import { selectUserOrders } from '../../store/selectors/orders';
import { SCREEN, type ScreenProps } from '../../app/screenIds';

export interface OrdersProps extends ScreenProps<typeof SCREEN.Orders> {
  /**
   * Typed loosely because the content is not checked until orders() filters it.
   */
  userOrders: unknown[] | undefined;
}

/** The user's orders, in the server's order: code, amount, date and state; a tap opens one. */
export class OrdersScreen extends ComponentBase<OrdersProps, ComponentBaseState> {
  /** How far the list is scrolled. */
  declare scrollY: number;

  constructor(props: OrdersProps) {
    super(props);
    this.handleDimensions = true;
    this.scrollY = 0;
    this.viewDetail = this.viewDetail.bind(this);
  }

  override initSettings(): void {
    super.initSettings();
    // The base settings must be set first, since the spread copies them; the two keys come last so
    // that they win over inherited values.
    this.settings = { ...this.settings, loadDataOnMount: true, screenId: ORDERS_SCREEN_ID };
  }

  override loadDataPromise(): Promise<unknown> {
    // The resolved value is not read in this class: what appears on screen is whatever the store
    // holds under selectUserOrders.
    return orderService.getOrders();
  }

  viewDetail(order: OrderModel): void {
    // The promise is not awaited by the tap handler, so a rejection has to be caught here or it
    // would go unhandled.
    openOrder(order).catch((err: unknown) => ErrorHandler.handleError(err, false));
  }

  orders(): OrderModel[] {
    // Only null or undefined falls back to reading the store directly; an empty array counts as an
    // answer and is kept.
    const list = this.props.userOrders ?? selectUserOrders(this.store.getState());
    // Anything but an array gives an empty list, and entries that are not objects are dropped, so
    // [null, 5, order] yields one row. Rows can then read fields without a null check.
    return Array.isArray(list) ? (list.filter((o) => o && typeof o === 'object') as OrderModel[]) : [];
  }

  private renderRow(order: OrderModel) {
    const code = orderCode(order);
    const state = statusLabel(order.idMyL3OrdineStato);
    // The spoken label joins number and state with a comma; filter(Boolean) removes an empty state
    // so that no stray comma is left at the end.
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[`${s('ORDERS_NUMBER')} ${code}`, state].filter(Boolean).join(', ')}
        onPress={() => this.viewDetail(order)}
        style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
        testID={`order-row-${String(order.idMyL3OrdineTestata)}`}
      >
        <View style={styles.rowBody}>
          <OrderHeadline order={order} style={styles.headline} />
          <OrderStatusView state={order.idMyL3OrdineStato} testID={`order-row-${String(order.idMyL3OrdineTestata)}-state`} />
        </View>
        <ShopIcon name="chevronRight" size={28} color={MUTED_TEXT_COLOR} />
      </Pressable>
    );
  }

  override render() {
    const st = this.state;
    // The full-screen progress bar is for a first load only. While refreshing, the screen stays in
    // place, so the list being pulled is not torn down.
    if (!st.dataLoaded && !st.errorLoading && !st.isRefreshing) return <ProgressBar />;
    const t = textStyles();
    // Read once per render, so the length test and the list work on the same array.
    const orders = this.orders();
    // An error replaces the list even if orders are present, but the toolbar stays so the user can
    // still go back. A row without an id takes its index as key.
    return (
      <View style={styles.screen} testID="orders-screen">
        <StatusBarSpacer />
        <Toolbar showLogo={false} label={s('ORDERS_LABEL')} onGoBack={() => void this.goBack()} />
        {st.errorLoading ? (
          <ReloadView onReload={() => void this.loadData()} />
        ) : (
          <GradientBackground>
            {orders.length > 0 ? (
              <FlatList
                {...pullToRefresh(this)}
                data={orders}
                keyExtractor={(o, i) => String(o.idMyL3OrdineTestata ?? i)}
                renderItem={({ item }) => this.renderRow(item)}
                contentContainerStyle={[styles.list, layoutStyles.readable]}
                testID="orders-list"
              />
            ) : (
              <ScrollView {...pullToRefresh(this)} contentContainerStyle={styles.empty} testID="orders-empty">
                <ShopIcon name="list" size={56} color="rgba(255,255,255,0.5)" />
                <Text style={[t.heading3, styles.emptyText]}>{s('ORDERS_EMPTY_HINT')}</Text>
              </ScrollView>
            )}
          </GradientBackground>
        )}
      </View>
    );
  }
}

/**
 * Rerenders the screen when the selected orders change by reference; connect compares the mapped
 * props shallowly.
 */
export const Orders = connect((state: RootState) => ({ userOrders: selectUserOrders(state) }))(OrdersScreen);

/**
 * The empty view grows to the full height so that its hint is centred and the whole area can be
 * pulled.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PRIMARY_COLOR },
  list: { padding: 12, paddingBottom: 32 },
  row: {
    minHeight: MIN_TOUCH_SIZE + 36,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 8,
    borderRadius: 8,
    backgroundColor: ROW_COLOR,
  },
  pressed: { opacity: 0.7 },
  rowBody: { flex: 1, marginRight: 6 },
  headline: { marginBottom: 6 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { marginTop: 12, textAlign: 'center' },
});
