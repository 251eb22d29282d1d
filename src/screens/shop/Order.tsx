/*
 * Shows a single order and offers what its state allows: paying, correcting reported stickers, or
 * sending the corrected order. Loading goes through orderService, but rendering reads the order
 * back from the Redux store through order(), which ignores an order with another id. Both actions
 * and buttons rest on loadedIn(), so they ask for a finished load and the right state at the
 * moment of use. The opening and sending flags block a second start while a download or a
 * submission runs. Work that ends later checks that the screen is still mounted before touching
 * its state.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { ComponentBase, type ComponentBaseState } from '../../base/ComponentBase';
import { alertService } from '../../base/alertService';
import { ErrorHandler } from '../../base/ErrorHandler';
import { label as s } from '../../widgets/label';
import { buildSettings } from '../../platform/settings';
import { orderService } from '../../services/orderService';
import { imageAddress, projectHelper } from '../../services/projectHelper';
import type { RootState } from '../../store/types';
import type { OrderLine, OrderRecord as OrderModel } from '../../model/shop';
import { GradientBackground } from '../../widgets/GradientBackground';
import { ProgressBar } from '../../widgets/ProgressBar';
import { ReloadView } from '../../widgets/ReloadView';
import { StatusBarSpacer } from '../../widgets/StatusBarSpacer';
import { Toolbar } from '../../widgets/Toolbar';
import { textStyles } from '../../widgets/textStyles';
import { EDITOR_COMMAND_COLOR, LOADER_COLOR, MIN_TOUCH_SIZE, MUTED_TEXT_COLOR, PRIMARY_COLOR, SEPARATOR_COLOR, WARNING_COLOR } from '../../widgets/theme';
import { layoutStyles, READABLE_WIDTH, SIDE_PANE_WIDTH, windowLayout } from '../../widgets/windowLayout';
import { AddressSummary, Figures, MethodsSummary, PricedLine } from './orderParts';
import { OrderHeadline, OrderStatus, OrderStatusView } from './orderStatus';
import { hasPaymentPage, openPaymentPage } from './paymentPage';
import { ShopIcon } from './shopIcons';
import { ORDER_SCREEN_ID } from './shopNavigation';
import { ACTION_TEXT_BACKGROUND, OK_COLOR, ROW_COLOR } from './shopTheme';
import { selectUserOrder } from '../../store/selectors/order';
import { selectStoredIniziative } from '../../store/selectors/appStorageService';
import { SCREEN, type ScreenProps } from '../../app/screenIds';

/**
 * Adds the store's order to the props of navigation, whose own order supplies the id to load and
 * to compare with.
 */
export interface OrderProps extends ScreenProps<typeof SCREEN.Order> {
  /** The store's order, once loaded. */
  userOrder?: OrderModel | null;
}

/**
 * Both fields guard work in progress and drive its spinner: opening holds a line id as text, so
 * render knows which row to mark, while sending concerns the whole order.
 */
export interface OrderScreenState extends ComponentBaseState {
  /** The line whose sticker is being read for the editor. */
  opening: string | undefined;
  /** The order is being sent for approval. */
  sending: boolean;
}

/**
 * One order: its code, amount, date, coupon and state, and its stickers. An order waiting for its
 * payment can be paid; one to be corrected lets the user fix the reported stickers in the editor
 * and send it for approval again.
 */
export class OrderScreen extends ComponentBase<OrderProps, OrderScreenState> {
  /**
   * sendOrder and checkOut are handed to onPress as bare references, so without the binding this
   * would be undefined when they run.
   */
  constructor(props: OrderProps) {
    super(props);
    this.handleDimensions = true;
    this.openProject = this.openProject.bind(this);
    this.sendOrder = this.sendOrder.bind(this);
    this.checkOut = this.checkOut.bind(this);
  }

  override initSettings(): void {
    super.initSettings();
    // The base settings are spread first, so these two override them and the others remain.
    // Calling super afterwards could undo them.
    this.settings = { ...this.settings, loadDataOnMount: true, screenId: ORDER_SCREEN_ID };
  }

  override initState(): void {
    super.initState();
    // Extends the state the base class has just set up; leaving out the spread would drop the base
    // fields, such as dataLoaded and errorLoading, that render relies on.
    this.state = { ...this.state, opening: undefined, sending: false };
  }

  override loadDataPromise(): Promise<unknown> {
    // The screen does not use the resolved value for display: what it draws is whatever order()
    // finds in the store.
    return orderService.getOrder(this.props.order.idMyL3OrdineTestata);
  }

  /** The store's order when it is this screen's order. */
  order(): OrderModel | undefined {
    // Undefined means the prop was not supplied, so the store is asked directly. Null is a
    // supplied answer, "no order", and is not looked up again.
    const held = this.props.userOrder !== undefined ? this.props.userOrder : selectUserOrder(this.store.getState());
    if (!held) return undefined;
    // The store has one slot for the order, which may hold one opened elsewhere; comparing ids
    // keeps that one off this screen. Both sides become text, so 42 and "42" count as the same
    // order.
    return String(held.idMyL3OrdineTestata) === String(this.props.order?.idMyL3OrdineTestata) ? held : undefined;
  }

  /** The order once loaded and in the given state. */
  private loadedIn(state: OrderStatus): OrderModel | undefined {
    // Gives undefined while loading, for a different order and for any other state alike, so
    // callers need a single test before they act.
    const order = this.order();
    return this.state.dataLoaded && order && order.idMyL3OrdineStato === state ? order : undefined;
  }

  /** The order once loaded, when its payment is still owed and it names its payment page. */
  private payable(): OrderModel | undefined {
    // The two states are tried in turn, and at most one can match. An order in either state that
    // has no payment page yields undefined, which hides the button and makes checkOut do nothing.
    const order = this.loadedIn(OrderStatus.OrdineAttesaPagamento) ?? this.loadedIn(OrderStatus.OrdineErrorePagamento);
    return order && hasPaymentPage(order) ? order : undefined;
  }

  /** A reported sticker of an order to be corrected opens in the editor; the screen loads again when it closes. */
  async openProject(line: OrderLine): Promise<void> {
    if (!line?.censura || !this.loadedIn(OrderStatus.OrdineDaCorreggere) || this.state.opening !== undefined) return;
    // Stored as text because renderLine compares it with String of the line's id; a raw number
    // would never match and no spinner would show.
    this.setState({ opening: String(line.idMyL3OrdineRiga) });
    let found: Awaited<ReturnType<typeof projectHelper.downloadLastProjectVersion>>;
    try {
      // Awaited inside the try so that a rejected download reaches the catch; a returned,
      // unawaited promise would slip past it.
      found = await projectHelper.downloadLastProjectVersion(line.idMyL3Figurina);
    } catch (err) {
      // A sticker that cannot be read is passed over.
      ErrorHandler.handleError(err, false);
      // The finally block still runs after this return, so a failed download also frees the rows
      // for another attempt.
      return;
    } finally {
      // The user may have left during the download, and state is not set on a screen that is gone.
      if (this.mounted) this.setState({ opening: undefined });
    }
    // Number(null) is 0, which would pass for a real configuration id, so null and undefined are
    // both turned into undefined before the conversion. An id of "7" becomes 7, and a genuine 0 is
    // kept.
    const config = found.figurina.idFigurinaConfig;
    projectHelper.loadEditorFromProject(
      {
        project: found.project,
        iniziative: selectStoredIniziative(this.store.getState()),
        idFigurinaConfig: config === undefined || config === null ? undefined : Number(config),
      },
      () => {
        // Reloads so that the lines reflect what was done in the editor. The empty catch keeps a
        // failed reload from surfacing as an unhandled rejection.
        if (this.mounted) this.loadData().catch(() => undefined);
      },
    );
  }

  /** Asks, then sends the corrected order for approval; the server's answer replaces the order. */
  sendOrder(): void {
    // Read before the question is asked; the id sent later belongs to this order, even if the
    // store has moved on while the dialog was open.
    const order = this.loadedIn(OrderStatus.OrdineDaCorreggere);
    if (!order || this.state.sending) return;
    alertService.question(s('ORDER_SEND_TITLE'), s('ORDER_SEND_QUESTION'), [
      { text: s('CANCEL_LABEL'), style: 'cancel' },
      {
        text: s('SEND_LABEL'),
        style: 'ok',
        onPress: () => {
          // Set on confirmation and not when the dialog opens, so cancelling leaves nothing to
          // reset.
          this.setState({ sending: true });
          // The catch stands before the finally, so a failure is reported first and the flag is
          // then cleared on success and failure alike. In the other order the flag would be
          // cleared too, but before the error is handled.
          void orderService
            .correctOrder(order.idMyL3OrdineTestata)
            .catch((err: unknown) => ErrorHandler.handleError(err, false))
            .finally(() => {
              if (this.mounted) this.setState({ sending: false });
            });
        },
      },
    ]);
  }

  /**
   * Opens the payment page of an order whose payment is still owed: one waiting for it, or one whose
   * payment failed or was cancelled, however the screen was reached.
   */
  checkOut(): void {
    // Looked up at the press instead of being passed in from render, so an order that has since
    // been paid or replaced does not open the page.
    const order = this.payable();
    if (!order) return;
    openPaymentPage(this, order).catch((err: unknown) => ErrorHandler.handleError(err, false));
  }

  private imageUri(id: string | number): string {
    // The date query string makes the address differ from one fetched under an earlier date, so a
    // picture changed under the same id is not simply taken from a cache.
    return this.appendDateQuerystring(imageAddress(buildSettings.IMG_URL, id));
  }

  private renderHeader(order: OrderModel) {
    const t = textStyles();
    const state = order.idMyL3OrdineStato;
    // Separate from the state test below: an order that owes its payment but has no payment page
    // still shows the text, without the button.
    const payable = !!this.payable();
    // Switches text and button label together: a failed payment gets the retry hint and "pay
    // again", a waiting one the thanks and the checkout label.
    const retry = state === OrderStatus.OrdineErrorePagamento;
    const payLabel = s(retry ? 'ORDER_PAY_AGAIN' : 'CART_CHECKOUT');
    return (
      <View style={styles.header} testID="order-header">
        <OrderHeadline order={order} />
        <OrderStatusView state={state} testID="order-state" />
        {state === OrderStatus.OrdineAttesaPagamento || retry ? (
          <View style={styles.pay}>
            <Text style={[t.body, styles.bold]} testID="order-pay-text">
              {s(retry ? 'ORDER_PAYMENT_RETRY_HINT' : 'CART_CHECKOUT_THANKS')}
            </Text>
            {payable ? (
              <Pressable accessibilityRole="button" accessibilityLabel={payLabel} onPress={this.checkOut} style={({ pressed }) => [styles.payButton, pressed ? styles.pressed : null]} testID="order-pay">
                <ShopIcon name="card" size={24} />
                <Text style={[t.tabLabel, styles.payText]}>{payLabel}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {state === OrderStatus.OrdineDaCorreggere ? <Text style={[t.body, styles.warning, styles.hint]}>{s('ORDER_FIX_HINT')}</Text> : null}
      </View>
    );
  }

  /**
   * Draws a line as a button that works when openable is true. The mark on it has three cases in
   * this order: a spinner while its sticker is read, a warning if it was reported, otherwise a
   * check. The currency is passed in because it belongs to the order, not to the line.
   */
  private renderLine(line: OrderLine, openable: boolean, currency: string | undefined) {
    const t = textStyles();
    // True for at most one row, provided line ids are unique within the order; it also feeds
    // aria-busy, so the wait is announced and not just seen.
    const opening = this.state.opening === String(line.idMyL3OrdineRiga);
    const name = line.myL3FigurinaDescrizione ?? '';
    return (
      <Pressable
        key={String(line.idMyL3OrdineRiga)}
        accessibilityRole="button"
        accessibilityLabel={[name, line.censura ? s('ORDER_STATUS_7') : ''].filter(Boolean).join(', ')}
        disabled={!openable}
        aria-busy={opening}
        onPress={() => void this.openProject(line)}
        style={({ pressed }) => [styles.line, pressed && openable ? styles.pressed : null]}
        testID={`order-line-${String(line.idMyL3OrdineRiga)}`}
      >
        <PricedLine
          line={line}
          currency={currency}
          imageUri={(id) => this.imageUri(id)}
          aside={
            <View style={styles.right}>
              <Text style={t.heading3}>{String(line.qty ?? '')}</Text>
              <Text style={[t.body, styles.muted]}>{s('ORDERS_QTY')}</Text>
            </View>
          }
        >
          <View style={styles.lineMark}>
            {opening ? (
              <ActivityIndicator size="small" color={LOADER_COLOR} />
            ) : line.censura ? (
              <ShopIcon name="warning" size={26} color={WARNING_COLOR} testID="order-line-reported" />
            ) : (
              <ShopIcon name="check" size={26} color={OK_COLOR} testID="order-line-ok" />
            )}
          </View>
        </PricedLine>
      </Pressable>
    );
  }

  /** The figures that add up to the order's total, its addresses and its methods. */
  private renderDetails(order: OrderModel) {
    // Addresses and methods are drawn when the order carries them, so one without a billing
    // address gets no empty heading. A single method is enough for the methods block, which
    // receives the other as it is.
    return (
      <View style={styles.details} testID="order-details">
        <Figures
          subtotal={order.subtotal}
          coupon={order.codiceCoupon}
          discount={order.discountAmount}
          shipping={order.prezzoSpedizione}
          total={order.prezzo}
          currency={order.valuta}
          first
          testID="order-figures"
        />
        {order.shippingAddress ? <AddressSummary title={s('CART_STEP_ADDRESS')} address={order.shippingAddress} testID="order-address" /> : null}
        {order.billingAddress ? <AddressSummary title={s('CART_STEP_BILLING_ADDRESS')} address={order.billingAddress} testID="order-billing" /> : null}
        {order.shippingMethod || order.paymentMethod ? <MethodsSummary shippingMethod={order.shippingMethod} paymentMethod={order.paymentMethod} currency={order.valuta} /> : null}
      </View>
    );
  }

  override render() {
    const st = this.state;
    // Shown until the load has either succeeded or failed. A failure passes this line and leads to
    // the ReloadView below.
    if (!st.dataLoaded && !st.errorLoading) return <ProgressBar />;
    // May be undefined even after a successful load, when the store holds no order or another one;
    // header and details are then left out and the empty hint appears.
    const order = this.order();
    const t = textStyles();
    // Drops null entries and anything that is not an object, since renderLine reads fields
    // straight away. A list of [line, null] draws one row; if nothing remains, the empty hint
    // takes its place.
    const lines = (order?.ordineRighe ?? []).filter((l): l is OrderLine => !!l && typeof l === 'object');
    // Governs both the send button and which rows can be pressed. A row needs its own report as
    // well, so accepted stickers stay closed even in an order to be corrected.
    const toCorrect = !!this.loadedIn(OrderStatus.OrdineDaCorreggere);
    // Two panes put the details in a fixed-width column beside the lines; with one pane they
    // follow underneath in the same scroll.
    const { twoPanes } = windowLayout(this.getScreenDimensions());
    return (
      <View style={styles.screen} testID="order-screen">
        <StatusBarSpacer />
        <Toolbar onGoBack={() => void this.goBack()} />
        {st.errorLoading ? (
          <ReloadView onReload={() => void this.loadData()} />
        ) : (
          <GradientBackground>
            {/* An order may hold nothing to press: the page itself takes the focus, so the keyboard can scroll it. */}
            <ScrollView contentContainerStyle={[styles.page, twoPanes ? styles.panes : layoutStyles.readable]} focusable role="region" aria-label={s('ORDERS_NUMBER')}>
              {/* On a roomy window the figures, addresses and methods stand beside the order's lines. */}
              <View style={twoPanes ? styles.mainPane : null}>
                {order ? this.renderHeader(order) : null}
                {lines.map((line) => this.renderLine(line, toCorrect && !!line.censura, order?.valuta))}
                {lines.length === 0 ? <Text style={[t.heading3, styles.empty]}>{s('ORDER_EMPTY_HINT')}</Text> : null}
              </View>
              {order ? <View style={twoPanes ? styles.sidePane : null}>{this.renderDetails(order)}</View> : null}
            </ScrollView>
            {toCorrect ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={s('SEND_LABEL')}
                aria-busy={st.sending}
                onPress={this.sendOrder}
                style={({ pressed }) => [styles.fab, pressed ? styles.pressed : null]}
                testID="order-send"
              >
                {st.sending ? <ActivityIndicator size="small" color="#fff" /> : <ShopIcon name="send" size={30} />}
              </Pressable>
            ) : null}
          </GradientBackground>
        )}
      </View>
    );
  }
}

/**
 * The connection makes the screen render again when the selected order changes, which is how a
 * newly stored order reaches the page. OrderScreen is exported too and works without it, through
 * the store lookup in order().
 */
export const Order = connect((state: RootState) => ({ userOrder: selectUserOrder(state) }))(OrderScreen);

/**
 * Diameter of the round send button, shared with the page's bottom padding. The button reaches 24
 * + 60 = 84 above the bottom edge and the padding is 60 + 40 = 100, so the last row can scroll 16
 * clear of it.
 */
const FAB = 60;

/**
 * The maximum width of the two panes is the readable width plus the side pane plus 40, the 40
 * covering the gap of 16 and the page padding of 12 on either side: 16 + 24 = 40. Change these
 * numbers together, or the main pane loses its readable width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PRIMARY_COLOR },
  page: { padding: 12, paddingBottom: FAB + 40 },
  panes: { flexDirection: 'row', alignItems: 'flex-start', gap: 16, width: '100%', maxWidth: READABLE_WIDTH + SIDE_PANE_WIDTH + 40, alignSelf: 'center' },
  mainPane: { flex: 1 },
  sidePane: { width: SIDE_PANE_WIDTH },
  header: { padding: 12, marginBottom: 10, borderRadius: 8, backgroundColor: ROW_COLOR, borderWidth: StyleSheet.hairlineWidth, borderColor: SEPARATOR_COLOR },
  headerTop: { flexDirection: 'row', alignItems: 'flex-start' },
  flex: { flex: 1, marginRight: 8 },
  right: { alignItems: 'flex-end' },
  muted: { color: MUTED_TEXT_COLOR },
  warning: { color: WARNING_COLOR },
  bold: { fontWeight: '700' },
  coupon: { marginVertical: 6 },
  hint: { marginTop: 8 },
  pay: { marginTop: 10 },
  payButton: {
    marginTop: 8,
    minHeight: MIN_TOUCH_SIZE + 4,
    borderRadius: 8,
    backgroundColor: ACTION_TEXT_BACKGROUND,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  payText: { textTransform: 'uppercase' },
  pressed: { opacity: 0.75 },
  line: { paddingHorizontal: 8, marginBottom: 8, borderRadius: 8, backgroundColor: ROW_COLOR, minHeight: MIN_TOUCH_SIZE },
  lineMark: { alignSelf: 'flex-end', marginTop: 2 },
  details: { padding: 12, borderRadius: 8, backgroundColor: ROW_COLOR, borderWidth: StyleSheet.hairlineWidth, borderColor: SEPARATOR_COLOR },
  empty: { textAlign: 'center', marginTop: 24 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: FAB,
    height: FAB,
    borderRadius: FAB / 2,
    backgroundColor: EDITOR_COMMAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
