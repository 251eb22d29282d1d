import { createRef, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { connect } from 'react-redux';
import { ComponentBase, type ComponentBaseState } from '../../base/ComponentBase';
import { alertService } from '../../base/alertService';
import { ErrorHandler } from '../../base/ErrorHandler';
import { label as s } from '../../widgets/label';
import { authService } from '../../services/authService';
import { buildSettings } from '../../platform/settings';
import { CART_CHANGED, cartService, couponRefusalText, serverRefusal } from '../../services/cartService';
import { resourceService } from '../../resources/resourceService';
import { orderService } from '../../services/orderService';
import { imageAddress } from '../../services/projectHelper';
import { WizardCartSteps, type CartState, type RootState } from '../../store/types';
import type { CheckoutAddress as CartAddress, OrderLine as CartLine, OrderRecord as OrderModel, PaymentMethod, ShippingMethod } from '../../model/shop';
import type { CountryRegions } from '../../model/culture';
import { deepCopy } from '../../core/deepCopy';
import { GradientBackground } from '../../widgets/GradientBackground';
import { ProgressBar } from '../../widgets/ProgressBar';
import { ReloadView } from '../../widgets/ReloadView';
import { textStyles } from '../../widgets/textStyles';
import { SEPARATOR_COLOR, TEXT_COLOR } from '../../widgets/theme';
import { AddressForm, AddressList, type AddressFormField } from './AddressForm';
import { CartHeader, CartLineRow, CheckoutSummary, KeepShippingAddressRow, PaymentStep, ShipmentStep } from './CartSteps';
import {
  CART_STEPS,
  STEP_LABEL_KEYS,
  cartLines,
  cartRecord,
  checkoutConfirmation,
  emptyAddress,
  fillFromProfile,
  lockedSteps,
  nextStep,
  paymentMethodValid,
  resolveAddressIdentity,
  sameShippingMethod,
  stepCompleted,
  takeSavedAddress,
  type WizardFacts,
} from './cartWizard';
import { formatAmount } from './money';
import { hasPaymentPage, openPaymentPage } from './paymentPage';
import { fieldRefusalHint } from './validation';
import { openFullScreen } from '../common/modals';
import { PROMPT_SCREEN_ID, openOrder } from './shopNavigation';
import { pullToRefresh } from '../../widgets/PullToRefresh';
import { ShopIcon } from './shopIcons';
import { shopStyles } from './shopParts';
import { SIDE_PANE_WIDTH, windowLayout } from '../../widgets/windowLayout';
import { ACTION_TEXT_BACKGROUND, BAR_COLOR, DISABLED_COLOR } from './shopTheme';
import { WIZARD_BAR_WIDTH, WizardBarCart } from './WizardBarCart';
import { selectCart } from '../../store/selectors/cart';
import { selectUserInfo } from '../../store/selectors/auth';
import { SCREEN, type ScreenProps } from '../../app/screenIds';

/** The footer is a touch target: a little higher than the 40 points of a plain row. */
const FOOTER_HEIGHT = 44;

/** A refused step move: nothing is shown, the step stays. */
const REFUSED = Symbol('refused');

export interface CartProps extends ScreenProps<typeof SCREEN.Cart> {
  /** The store's cart slice. */
  cart: CartState;
  /** The signed-in user's profile. */
  userInfo: unknown;
}

export interface CartScreenState extends ComponentBaseState {
  isBusy: boolean;
  changingQty: number;
  couponLoading: boolean;
  checkingOut: boolean;
  address: CartAddress;
  addressBilling: CartAddress;
  shippingMethod: ShippingMethod | null;
  paymentMethod: PaymentMethod | null;
  showAllAddresses: boolean;
  countryRegions: CountryRegions[] | undefined;
  /** What the server refused of the delivery and billing addresses last sent, by form field. */
  addressRefusals: Partial<Record<string, string>>;
  billingRefusals: Partial<Record<string, string>>;
}

/** The refusals left once a field has been edited. */
function withoutField(refusals: Partial<Record<string, string>>, field: AddressFormField): Partial<Record<string, string>> {
  if (!(field in refusals)) return refusals;
  const { [field]: _gone, ...rest } = refusals;
  return rest;
}

/** The screen state taken from the cart slice as it is now. */
function stateFromStore(cart: CartState | undefined): Omit<CartScreenState, keyof ComponentBaseState | 'countryRegions'> {
  return {
    isBusy: false,
    changingQty: 0,
    couponLoading: false,
    checkingOut: false,
    address: { ...emptyAddress(), ...deepCopy((cart?.address ?? {}) as CartAddress) },
    addressBilling: { ...emptyAddress(), ...deepCopy((cart?.addressBilling ?? {}) as CartAddress) },
    shippingMethod: (cart?.shippingMethod) ?? null,
    paymentMethod: (cart?.paymentMethod) ?? null,
    showAllAddresses: false,
    addressRefusals: {},
    billingRefusals: {},
  };
}

/**
 * The cart and the checkout wizard in one screen: the cart's lines and coupon, then delivery
 * address, shipping method, billing address, payment method and a summary that places the order.
 * The current step is the store's; the working copies of the addresses and the chosen methods are
 * the screen's own until a step move hands them to the server.
 */
export class CartScreen extends ComponentBase<CartProps, CartScreenState> {
  /**
   * The last verdict on the delivery form, kept after the form has left the screen. On the payment
   * step, for instance, no form can be asked, and this field still answers for the address.
   */
  declare addressValid: boolean;
  declare addressBillingValid: boolean;
  /** A step move or an order placement is under way (set at once, before any re-render). */
  declare moving: boolean;
  /**
   * Set in the same tick as the tap, whereas checkingOut becomes visible in state later; onEnd
   * tests both, so a quick second tap cannot place the order twice.
   */
  declare placing: boolean;
  /**
   * Null unless the address step is drawn, and also during a move, when the progress bar has taken
   * the form's place. The billing ref behaves likewise on its own step.
   */
  declare addressForm: RefObject<AddressForm | null>;
  declare billingForm: RefObject<AddressForm | null>;
  /** How far the list on screen is scrolled. */
  declare scrollY: number;

  constructor(props: CartProps) {
    super(props);
    this.handleDimensions = true;
    this.addressValid = false;
    this.addressBillingValid = false;
    this.moving = false;
    this.placing = false;
    this.addressForm = createRef<AddressForm>();
    this.billingForm = createRef<AddressForm>();
    this.scrollY = 0;
  }

  override initSettings(): void {
    super.initSettings();
    // Spread over the inherited settings, so the others keep their values.
    this.settings = { ...this.settings, loadDataOnMount: true };
  }

  override initState(): void {
    super.initState();
    this.state = { ...this.state, ...stateFromStore(this.cartSlice()), countryRegions: undefined };
  }

  override bindEvents(): void {
    super.bindEvents();
    // Several of these are handed to child components as bare references, such as onRemove and
    // onCouponPress, and would lose their `this` without binding. A new handler passed that way
    // has to be added here.
    this.onWizard = this.onWizard.bind(this);
    this.onEnd = this.onEnd.bind(this);
    this.onChangeQty = this.onChangeQty.bind(this);
    this.onRemove = this.onRemove.bind(this);
    this.onCouponPress = this.onCouponPress.bind(this);
    this.onChooseAddress = this.onChooseAddress.bind(this);
    this.onChooseAddressBilling = this.onChooseAddressBilling.bind(this);
    this.onChooseShippingMethod = this.onChooseShippingMethod.bind(this);
    this.onChoosePaymentMethod = this.onChoosePaymentMethod.bind(this);
    this.onFormShown = this.onFormShown.bind(this);
  }

  // ---- reading the store ----

  cartSlice(): CartState {
    return this.props?.cart ?? selectCart(this.store.getState());
  }

  step(): WizardCartSteps {
    return this.cartSlice().ui?.wizardStep ?? WizardCartSteps.Cart;
  }

  countryRegions(): CountryRegions[] {
    return this.state.countryRegions ?? [];
  }

  savedAddresses(): CartAddress[] {
    const list = this.cartSlice().userAddresses;
    return Array.isArray(list) ? (list) : [];
  }

  // ---- loading ----

  override async loadDataPromise(): Promise<void> {
    // The cart and the countries load side by side, but the addresses have to wait, because
    // getCartAddresses takes the country list. A failure of either call rejects the load before
    // the addresses are asked for. An answer that is no array counts as an empty list.
    const [, regions] = await Promise.all([cartService.getCart(), authService.countryRegions()]);
    const countryRegions = Array.isArray(regions) ? (regions as CountryRegions[]) : [];
    if (this.mounted) this.setState({ countryRegions });
    await cartService.getCartAddresses(countryRegions);
  }

  // ---- steps ----

  /** True when the step is complete; the address steps ask their forms when they are on screen. */
  wizardStepCompleted(step: WizardCartSteps): boolean {
    return stepCompleted(step, this.facts(step));
  }

  facts(step: WizardCartSteps = this.step()): WizardFacts {
    const slice = this.cartSlice();
    return {
      step,
      hasLines: cartLines(slice.userCart).length > 0,
      addressValid: step === WizardCartSteps.Address ? this.validateAddress() : this.addressValid,
      addressBillingValid: step === WizardCartSteps.BillingAddress ? this.validateAddressBilling() : this.addressBillingValid,
      shippingChosen: !!this.state.shippingMethod,
      paymentValid: paymentMethodValid(this.state.paymentMethod, slice.paymentOptions),
    };
  }

  /** The footer's text: the current step's name. */
  wizardStepLabel(): string {
    return s(STEP_LABEL_KEYS[this.step()]);
  }

  /** Validates the delivery form while it is on screen and remembers the verdict. */
  validateAddress(): boolean {
    const form = this.addressForm.current;
    // Without a mounted form the old verdict stays. Setting it to false here would make a finished
    // address count as incomplete as soon as the wizard left its step.
    if (form) this.addressValid = form.validate();
    return this.addressValid;
  }

  /** Validates the billing form while it is on screen and remembers the verdict. */
  validateAddressBilling(): boolean {
    const form = this.billingForm.current;
    if (form) this.addressBillingValid = form.validate();
    return this.addressBillingValid;
  }

  /** A form has just come on screen: render again, so that the footer and the bar hear its verdict. */
  onFormShown(): void {
    // During the render that first draws a form its ref is still null, so the footer was drawn
    // from the remembered verdict. A second render finds the ref set and can ask the form.
    this.forceRendering();
  }

  /** Moves the wizard to a step once that step's preparation has succeeded. */
  async onWizard(step: WizardCartSteps = WizardCartSteps.Cart): Promise<void> {
    // The `moving` field stops a second call made before the isBusy state has taken effect. Open
    // quantity changes and coupon calls block a move too, as they are still altering the cart that
    // the next step builds on.
    if (this.moving || this.state.isBusy || this.state.changingQty > 0 || this.state.couponLoading) return;
    this.moving = true;
    // Taken before the first await, so the whole move works on the addresses as they stood at the
    // tap.
    const address = { ...this.state.address };
    const billing = { ...this.state.addressBilling };
    const saved = this.savedAddresses();
    // Forms are asked before the busy screen takes their place.
    const addressValid = step === WizardCartSteps.Shipment ? this.validateAddress() : this.addressValid;
    const billingValid = step === WizardCartSteps.Payment ? this.validateAddressBilling() : this.addressBillingValid;
    this.setState({ isBusy: true });
    try {
      // Preparation comes first and the step is set after it. If preparation throws, the store's
      // step is untouched and the user returns to where they were.
      await this.prepareStep(step, { address, billing, saved, addressValid, billingValid });
      await cartService.setCartWizardStep(step);
      // Runs while isBusy is still true, so the form mounts with the profile's values already in
      // place.
      if (step === WizardCartSteps.Address) this.fillAddressFromProfile();
    } catch (err) {
      // A refused move shows nothing; a failed call has had its toast.
      if (err !== REFUSED && err !== undefined) ErrorHandler.handleError(err, false);
    } finally {
      this.moving = false;
      if (this.mounted) this.setState({ isBusy: false });
    }
  }

  private async prepareStep(
    step: WizardCartSteps,
    taken: { address: CartAddress; billing: CartAddress; saved: CartAddress[]; addressValid: boolean; billingValid: boolean },
  ): Promise<void> {
    switch (step) {
      case WizardCartSteps.Cart:
        await this.loadData();
        return;
      case WizardCartSteps.Address:
        this.setState({ showAllAddresses: false });
        return;
      case WizardCartSteps.Shipment: {
        if (!taken.addressValid) throw REFUSED;
        const stored = await this.storeForm('addressRefusals', () => cartService.setCartAddress(resolveAddressIdentity(taken.address, taken.saved, this.countryRegions())));
        this.setState({ address: this.takenAddress(stored), showAllAddresses: false });
        const read = await cartService.getCartShippingMethods(stored.id ?? 0);
        const sent = this.cartSlice().shippingMethod;
        if (sent) {
          const methods = Array.isArray(read.data) ? read.data : [];
          this.setState({ shippingMethod: methods.find((m) => sameShippingMethod(m, sent)) ?? null });
        }
        return;
      }
      case WizardCartSteps.BillingAddress:
        this.setState({ showAllAddresses: false });
        await this.sendShippingMethod(taken.address);
        return;
      case WizardCartSteps.Payment: {
        if (!taken.billingValid) throw REFUSED;
        const stored = await this.storeForm('billingRefusals', () => cartService.setCartAddressBilling(resolveAddressIdentity(taken.billing, taken.saved, this.countryRegions())));
        this.setState({ addressBilling: this.takenAddress(stored), showAllAddresses: false });
        return;
      }
      case WizardCartSteps.CheckOut:
        await this.sendShippingMethod(taken.address);
        // The summary shows the cart as the server holds it now: what is confirmed is what is placed.
        await cartService.getCart();
        return;
    }
  }

  /**
   * Stores a form's address. A refusal of one of its fields is shown next to that field (the service
   * showed no toast for it) and refuses the move; any other failure is passed on.
   */
  private async storeForm(refusals: 'addressRefusals' | 'billingRefusals', store: () => Promise<CartAddress>): Promise<CartAddress> {
    try {
      const stored = await store();
      if (this.mounted) this.setState({ [refusals]: {} } as Pick<CartScreenState, typeof refusals>);
      return stored;
    } catch (err) {
      const hint = fieldRefusalHint(serverRefusal(err));
      if (!hint) throw err;
      if (this.mounted) this.setState({ [refusals]: { [hint.field]: hint.message } } as Pick<CartScreenState, typeof refusals>);
      throw REFUSED;
    }
  }

  /** Sends the chosen shipping method for the delivery address; the answer brings the payment options. */
  private async sendShippingMethod(address: CartAddress): Promise<void> {
    const method = this.state.shippingMethod;
    // An id of null, undefined, 0 or below means the server has not stored this address, so there
    // is nothing to attach the method to.
    if (!method || address.id === null || address.id === undefined || Number(address.id) <= 0) throw REFUSED;
    await cartService.setCartShippingMethod(address.id, method);
  }

  private takenAddress(address: CartAddress): CartAddress {
    // Properties missing from the server's answer fall back to those of emptyAddress().
    return { ...emptyAddress(), ...takeSavedAddress(address, this.countryRegions()) };
  }

  /** Entering the delivery address: the profile's names and country fill the fields left empty. */
  private fillAddressFromProfile(): void {
    const profile = selectUserInfo(this.store.getState());
    if (!profile || !this.mounted) return;
    this.setState((st) => ({ address: fillFromProfile(st.address, profile, st.countryRegions) }));
  }

  /** The footer: the next step, or the order on the summary. */
  onFooterPress(): void {
    const step = this.step();
    // Asked again at the press, because the button's enabled look dates from the last render and
    // the form may have changed since.
    if (this.state.checkingOut || cartLines(this.cartSlice().userCart).length === 0 || !this.wizardStepCompleted(step)) return;
    if (step === WizardCartSteps.CheckOut) void this.onEnd();
    else void this.onWizard(nextStep(step));
  }

  // ---- lists that move on by themselves ----

  /** Takes a saved address into the delivery form and, when it is complete, moves on. */
  onChooseAddress(address: CartAddress): void {
    this.chooseInto('address', address, this.addressForm, WizardCartSteps.Shipment);
  }

  /** Takes an address into the billing form and, when it is complete, moves on. */
  onChooseAddressBilling(address: CartAddress): void {
    this.chooseInto('addressBilling', address, this.billingForm, WizardCartSteps.Payment);
  }

  private chooseInto(field: 'address' | 'addressBilling', address: CartAddress, form: RefObject<AddressForm | null>, then: WizardCartSteps): void {
    const copy = takeSavedAddress(address, this.countryRegions());
    // Runs as setState's callback, after the form has been rendered with the new address.
    // Validating right after the setState call could still judge the old texts. An incomplete
    // address stays in the form for the user to finish, and the new render brings the footer in
    // line with the verdict.
    const after = () => {
      const valid = form.current ? form.current.validate() : false;
      if (field === 'address') this.addressValid = valid;
      else this.addressBillingValid = valid;
      if (valid) void this.onWizard(then);
      else this.forceRendering();
    };
    // The copy is laid over the current address, so a property that the copy does not have keeps
    // its present value.
    if (field === 'address') this.setState((st) => ({ address: { ...st.address, ...copy }, showAllAddresses: false }), after);
    else this.setState((st) => ({ addressBilling: { ...st.addressBilling, ...copy }, showAllAddresses: false }), after);
  }

  onChooseShippingMethod(method: ShippingMethod): void {
    // The move starts in the callback because sendShippingMethod reads the method from state;
    // called directly, it could send the previous choice. If the move is refused or fails, the
    // choice stays selected.
    this.setState({ shippingMethod: method }, () => void this.onWizard(WizardCartSteps.BillingAddress));
  }

  onChoosePaymentMethod(method: PaymentMethod): void {
    this.setState({ paymentMethod: method }, () => void this.onWizard(WizardCartSteps.CheckOut));
  }

  // ---- placing the order ----

  /**
   * Places the order the summary shows, then opens the order screen and, when the order is to be
   * paid, its payment page. A cart changed meanwhile (on another device, say) places nothing: the
   * cart is read again and the user told, with its new total.
   */
  async onEnd(): Promise<void> {
    if (this.placing || this.state.checkingOut) return;
    const billing = this.state.addressBilling;
    const payment = this.state.paymentMethod;
    const slice = this.cartSlice();
    const cart = cartRecord(slice.userCart);
    const idOrder = cart?.idMyL3OrdineTestata;
    if (!payment || billing.id === null || billing.id === undefined) return;
    const confirmed = checkoutConfirmation(cart, slice.paymentOptions);
    this.placing = true;
    this.setState({ checkingOut: true });
    let placed = false;
    let changed = false;
    try {
      await cartService.cartCheckout(billing.id, payment, confirmed);
      placed = true;
    } catch (err) {
      // a cart that changed is told below; otherwise the service has shown its toast and the wizard stays on the summary
      changed = serverRefusal(err)?.code === CART_CHANGED;
    } finally {
      this.placing = false;
      if (this.mounted) this.setState({ checkingOut: false });
    }
    if (changed) {
      await this.onCartChanged();
      return;
    }
    if (!placed || idOrder === undefined) return;
    let order: OrderModel;
    try {
      [order] = await Promise.all([orderService.getOrder(idOrder), this.reset()]);
    } catch (err) {
      ErrorHandler.handleError(err, false);
      return;
    }
    await openOrder(order);
    if (hasPaymentPage(order)) await openPaymentPage(this, order);
  }

  /** The cart changed after it was confirmed: it is read again (the wizard returns to it) and the user told its new total. */
  private async onCartChanged(): Promise<void> {
    await this.loadData().catch(() => undefined);
    const now = cartRecord(this.store.getState().cart.userCart);
    const total = now ? formatAmount(now.prezzo, now.valuta) : '';
    alertService.alert(s('CART_CHANGED_TITLE'), s('CART_CHANGED', total));
  }

  /** Empties the wizard after an order and loads the new cart. */
  async reset(): Promise<void> {
    await cartService.cartReset();
    this.addressValid = false;
    this.addressBillingValid = false;
    if (this.mounted) this.setState({ ...stateFromStore(selectCart(this.store.getState())) });
    await this.loadData();
  }

  // ---- quantities and removal ----

  async onChangeQty(line: CartLine, quantity: number): Promise<void> {
    this.setState((st) => ({ changingQty: st.changingQty + 1 }));
    try {
      await cartService.changeQtyCart(line.idMyL3Figurina, quantity);
    } catch {
      // the service has shown its toast
    } finally {
      // The lower bound matters when reset() has put the count back to 0 during a call: its end
      // would otherwise lead to -1, and the next change would bring the count to 0 and look
      // finished while still running.
      if (this.mounted) this.setState((st) => ({ changingQty: Math.max(st.changingQty - 1, 0) }));
    }
  }

  onRemove(line: CartLine): void {
    alertService.question(s('DELETE_LABEL'), s('QUESTION_DELETE_CART_ITEM', line.myL3FigurinaDescrizione ?? ''), [
      { text: s('CANCEL_LABEL'), style: 'cancel' },
      {
        text: s('DELETE_LABEL'),
        style: 'destructive',
        onPress: () => {
          // Counted from the confirmation on and not from the question, so an open or cancelled
          // dialog blocks no step. Removal shares its counter with quantity changes.
          this.setState((st) => ({ changingQty: st.changingQty + 1 }));
          void cartService
            .removeCart(line.idMyL3OrdineRiga)
            .catch(() => undefined)
            .finally(() => {
              if (this.mounted) this.setState((st) => ({ changingQty: Math.max(st.changingQty - 1, 0) }));
            });
        },
      },
    ]);
  }

  // ---- coupons ----

  onCouponPress(): void {
    // A pending coupon alert takes precedence: the press then goes to the service and neither adds
    // nor removes a code. Otherwise a cart with a code offers removal and one without asks for a
    // code.
    if (this.cartSlice().alertCoupon) {
      cartService.alertCoupon();
      return;
    }
    if (cartRecord(this.cartSlice().userCart)?.codiceCoupon) this.onRemoveCoupon();
    else this.onAddCoupon();
  }

  /** Asks for a code in the prompt; the prompt closes once the server has taken it. */
  onAddCoupon(): void {
    if (this.state.couponLoading) return;
    // A refusal's reason is told under the code, in the prompt that stays open with it.
    const validateInput = async (code: string): Promise<boolean | string> => {
      if (this.mounted) this.setState({ couponLoading: true });
      try {
        await cartService.addCoupon(code);
        return true;
      } catch (err) {
        return couponRefusalText(err, (key) => resourceService.getString(key));
      } finally {
        if (this.mounted) this.setState({ couponLoading: false });
      }
    };
    void openFullScreen(PROMPT_SCREEN_ID, {
      labelContent: s('COUPON_INSERT_CODE'),
      labelButton: s('OK_LABEL'),
      validateInput,
      inputOptions: { autoCapitalize: 'none', autoComplete: 'off', autoCorrect: false, spellCheck: false },
      onUnmount: () => undefined,
    });
  }

  onRemoveCoupon(): void {
    if (this.state.couponLoading) return;
    const code = cartRecord(this.cartSlice().userCart)?.codiceCoupon ?? '';
    alertService.question(s('DELETE_LABEL'), s('COUPON_QUESTION_REMOVE', code), [
      { text: s('CANCEL_LABEL'), style: 'cancel' },
      {
        text: s('OK_LABEL'),
        style: 'ok',
        onPress: () => {
          // Set on confirmation and cleared whether the call succeeds or fails, so a failed
          // removal does not leave the wizard blocked.
          this.setState({ couponLoading: true });
          void cartService
            .removeCoupon()
            .catch(() => undefined)
            .finally(() => {
              if (this.mounted) this.setState({ couponLoading: false });
            });
        },
      },
    ]);
  }

  // ---- the two forms' country and county ----

  getCountryByISO(code: unknown): CountryRegions | undefined {
    return this.countryRegions().find((c) => c.id === code);
  }

  // ---- drawing ----

  private imageUri(idThumb: string | number): string {
    return this.appendDateQuerystring(imageAddress(buildSettings.IMG_URL, idThumb));
  }

  private renderEmpty(): ReactNode {
    const t = textStyles();
    return (
      <ScrollView {...pullToRefresh(this)} contentContainerStyle={styles.emptyPage} testID="cart-empty">
        <ShopIcon name="cart" size={64} color="rgba(255,255,255,0.5)" />
        <Text style={[t.heading3, styles.emptyText]}>{s('CART_EMPTY_HINT')}</Text>
      </ScrollView>
    );
  }

  private renderStep(step: WizardCartSteps): ReactNode {
    const slice = this.cartSlice();
    const cart = cartRecord(slice.userCart)!;
    const st = this.state;
    switch (step) {
      case WizardCartSteps.Cart:
        return (
          <ScrollView {...pullToRefresh(this)} contentContainerStyle={shopStyles.page} testID="cart-step-cart">
                <CartHeader cart={cart} couponLoading={st.couponLoading} alertCoupon={!!slice.alertCoupon} onCouponPress={this.onCouponPress} />
                {cartLines(cart).map((line) => (
                  <CartLineRow
                    key={String(line.idMyL3OrdineRiga)}
                    line={line}
                    cart={cart}
                    imageUri={(id) => this.imageUri(id)}
                    onChangeQty={(l, q) => void this.onChangeQty(l, q)}
                    onRemove={this.onRemove}
                  />
                ))}
          </ScrollView>
        );
      case WizardCartSteps.Address:
        return this.renderForm(
          <AddressForm
            ref={this.addressForm}
            address={st.address}
            countryRegions={st.countryRegions}
            onChange={(address, field) => this.setState((now) => ({ address, addressRefusals: withoutField(now.addressRefusals, field) }))}
            refusals={st.addressRefusals}
            onShown={this.onFormShown}
            columns={this.formColumns()}
            testID="address-form"
          />,
          st.address.id,
          this.onChooseAddress,
          'cart-step-address',
        );
      case WizardCartSteps.Shipment:
        return (
          <ScrollView contentContainerStyle={shopStyles.page} testID="cart-step-shipment">
            <ShipmentStep
              methods={(slice.userShippingMethods ?? [])}
              chosen={st.shippingMethod}
              currency={cart.valuta}
              onChoose={this.onChooseShippingMethod}
            />
          </ScrollView>
        );
      case WizardCartSteps.BillingAddress: {
        const keep = st.addressBilling.id !== null && st.addressBilling.id !== undefined && String(st.addressBilling.id) === String(st.address.id ?? '');
        return this.renderForm(
          <AddressForm
            ref={this.billingForm}
            address={st.addressBilling}
            countryRegions={st.countryRegions}
            onChange={(addressBilling, field) => this.setState((now) => ({ addressBilling, billingRefusals: withoutField(now.billingRefusals, field) }))}
            refusals={st.billingRefusals}
            onShown={this.onFormShown}
            columns={this.formColumns()}
            testID="billing-form"
          />,
          st.addressBilling.id,
          this.onChooseAddressBilling,
          'cart-step-billing',
          <KeepShippingAddressRow chosen={keep} onPress={() => this.onChooseAddressBilling(st.address)} />,
        );
      }
      case WizardCartSteps.Payment:
        return (
          <ScrollView contentContainerStyle={shopStyles.page} testID="cart-step-payment">
            <PaymentStep options={slice.paymentOptions} chosen={st.paymentMethod} onChoose={this.onChoosePaymentMethod} />
          </ScrollView>
        );
      case WizardCartSteps.CheckOut:
        return this.renderSummary('cart-step-checkout');
    }
  }

  /** The address forms stand in two columns on a phone turned sideways, so that several fields show at once. */
  private formColumns(): 1 | 2 {
    return windowLayout(this.getScreenDimensions()).compactHeader ? 2 : 1;
  }

  /**
   * The summary of the order as it stands: the checkout step, or on a roomy window the pane beside the
   * steps before it (testID "cart-side-summary"). It holds nothing to press: the page itself takes the
   * focus, so the keyboard can scroll it.
   */
  private renderSummary(testID: 'cart-step-checkout' | 'cart-side-summary', style?: StyleProp<ViewStyle>): ReactNode {
    const slice = this.cartSlice();
    const st = this.state;
    return (
      <ScrollView style={style} contentContainerStyle={shopStyles.page} focusable role="region" aria-label={s('CART_SUMMARY')} testID={testID}>
        <CheckoutSummary
          cart={cartRecord(slice.userCart)!}
          address={st.address}
          addressBilling={st.addressBilling}
          shippingMethod={st.shippingMethod}
          paymentMethod={st.paymentMethod}
          paymentOptions={slice.paymentOptions}
          imageUri={(id) => this.imageUri(id)}
          testID={testID === 'cart-side-summary' ? 'cart-side-summary-content' : undefined}
        />
      </ScrollView>
    );
  }

  /** An address step: its first row, the saved addresses and the form, scrolling clear of the keyboard. */
  private renderForm(form: ReactNode, chosenId: unknown, onChoose: (a: CartAddress) => void, testID: string, first?: ReactNode): ReactNode {
    // Taps are marked "handled" so that a saved address can be pressed while the keyboard is open;
    // otherwise the first tap would merely close the keyboard.
    const st = this.state;
    return (
      <ScrollView
        contentContainerStyle={[shopStyles.page, styles.formPage]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        automaticallyAdjustKeyboardInsets
        testID={testID}
      >
        {first}
        <AddressList
          addresses={this.savedAddresses()}
          chosenId={chosenId}
          showAll={st.showAllAddresses}
          countryRegions={st.countryRegions}
          onShowAll={() => this.setState({ showAllAddresses: true })}
          onChoose={onChoose}
        />
        {form}
      </ScrollView>
    );
  }

  private renderFooter(step: WizardCartSteps, complete: boolean): ReactNode {
    const st = this.state;
    const working = st.checkingOut || st.changingQty > 0;
    // Incompleteness outranks activity. In a complete cart with a quantity change running, the
    // footer shows the busy colour and a spinner but can still be pressed; onWizard then ignores
    // the press because changingQty is above 0.
    const color = !complete ? DISABLED_COLOR : working ? BAR_COLOR : ACTION_TEXT_BACKGROUND;
    const t = textStyles();
    const label = this.wizardStepLabel();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        disabled={!complete || st.checkingOut}
        aria-busy={working}
        onPress={() => this.onFooterPress()}
        style={({ pressed }) => [styles.footer, { backgroundColor: color }, pressed && complete ? styles.pressed : null]}
        testID="cart-footer"
      >
        <View style={styles.footerSide}>{working ? <ActivityIndicator size="small" color={TEXT_COLOR} testID="cart-footer-busy" /> : null}</View>
        <Text style={[t.tabLabel, styles.footerText]} numberOfLines={1}>
          {label}
        </Text>
        <View style={styles.footerSide}>{complete ? <ShopIcon name="chevronRight" size={28} testID="cart-footer-chevron" /> : null}</View>
      </Pressable>
    );
  }

  override render() {
    const st = this.state;
    if ((!st.dataLoaded && !st.errorLoading && !st.isRefreshing) || st.isBusy) return <ProgressBar />;
    if (st.errorLoading) return <ReloadView onReload={() => void this.loadData()} />;
    const step = this.step();
    const hasLines = cartLines(this.cartSlice().userCart).length > 0;
    // The footer validates afresh; the bar reads the verdicts remembered meanwhile. An empty cart
    // completes no step, not even the summary.
    const complete = hasLines && this.wizardStepCompleted(step);
    const locked = lockedSteps(this.facts(step));
    const layout = windowLayout(this.getScreenDimensions());
    // On a roomy window the steps that lead to the summary have it beside them, as it stands so far.
    const besideSummary = hasLines && layout.twoPanes && step !== WizardCartSteps.Cart && step !== WizardCartSteps.CheckOut;
    const content = (
      <View style={[styles.content, besideSummary ? styles.panes : null]}>
        {hasLines ? this.renderStep(step) : this.renderEmpty()}
        {besideSummary ? this.renderSummary('cart-side-summary', styles.sidePane) : null}
      </View>
    );
    const bar = <WizardBarCart step={step} steps={CART_STEPS} lockedSteps={locked} onStep={(next) => void this.onWizard(next)} />;
    const footer = this.renderFooter(step, complete);
    if (this.layoutLandscape()) {
      return (
        <GradientBackground style={styles.row} testID="cart-screen">
          <View style={styles.column}>
            {content}
            {footer}
          </View>
          <View style={styles.barColumn}>{bar}</View>
        </GradientBackground>
      );
    }
    return (
      <GradientBackground testID="cart-screen">
        <View style={styles.row}>
          {content}
          <View style={styles.barColumn}>{bar}</View>
        </View>
        {footer}
      </GradientBackground>
    );
  }
}

const mapState = (state: RootState) => ({ cart: selectCart(state), userInfo: selectUserInfo(state) });

/** The cart and checkout screen, fed by the store. */
export const Cart = connect(mapState)(CartScreen);

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  content: { flex: 1 },
  panes: { flexDirection: 'row' },
  sidePane: { width: SIDE_PANE_WIDTH, flexGrow: 0, borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: SEPARATOR_COLOR, backgroundColor: 'rgba(0,0,0,0.12)' },
  barColumn: { width: WIZARD_BAR_WIDTH },
  formPage: { paddingBottom: 120 },
  emptyPage: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { textAlign: 'center', marginTop: 16 },
  footer: { height: FOOTER_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  footerSide: { width: 44, alignItems: 'center', justifyContent: 'center' },
  footerText: { flex: 1, textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
