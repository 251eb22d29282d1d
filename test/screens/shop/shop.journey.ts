/**
 * The shop journeys' hands inside the running app (served by the page server, so these modules are
 * the app's own instances): fill the cart through the app's services, open the shop's screens
 * through the navigation layer, and read what the store holds.
 */
import { STORE } from '../../../src/store';
import { apiClient } from '../../../src/services/apiClient';
import { buildSettings } from '../../../src/platform/settings';
import { cartService } from '../../../src/services/cartService';
import { downloadService } from '../../../src/services/downloadService';
import { figurinaService } from '../../../src/services/figurinaService';
import type { CheckoutAddress as CartAddress, CartRecord as CartModel, PaymentOptions } from '../../../src/model/shop';
import type { CountryRegions } from '../../../src/model/culture';
import { checkoutConfirmation } from '../../../src/screens/shop/cartWizard';
import { authService } from '../../../src/services/authService';
import { navigationService } from '../../../src/base/navigationService';
import { navigation } from '../../../src/platform/navigation';
import { resourceService } from '../../../src/resources/resourceService';
import { openPaymentPage, type PaymentOrder } from '../../../src/screens/shop/paymentPage';
import { openOrder } from '../../../src/screens/shop/shopNavigation';
import { openOrders as openOrderList } from '../../../src/screens/common/modals';
import { ComponentBase } from '../../../src/base/ComponentBase';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Resolves once the app has restored the sign-in and shows its home layout. */
export async function ready(): Promise<void> {
  for (let i = 0; i < 400; i++) {
    const root = navigation.snapshot().root;
    if (STORE.getState().auth.authenticated && root.kind === 'sideMenu' && STORE.getState().auth.userInfo) return;
    await wait(25);
  }
  throw new Error('the app did not start signed in');
}

/** A sticker of the seeded catalogue's first initiative, saved on the server for the user. */
export async function makeSticker(descrizione: string): Promise<{ idMyL3Figurina: number; idAssetFigurinaRenderThumb: number }> {
  const res = await apiClient.post(buildSettings.API_URL + '/Figurina', {
    idMyL3Figurina: null,
    idFigurinaConfig: 1011,
    idMyL3Iniziativa: 101,
    idAssetFrame: 10102,
    idAssetJersey: 10111,
    backgroundColor: '#2e86de',
    posX: 0,
    posY: 0,
    zoom: 1,
    rotazione: 0,
    luminosita: 1,
    contrasto: 1,
    saturazione: 1,
    jerseyPosX: 0,
    jerseyPosY: 0,
    jerseyZoom: 1,
    myL3IniziativaVersione: 1,
    descrizione,
    titoloIniziativa: '',
    elementi: [
      { idFigurinaConfigElemento: 101101, testo: descrizione.toUpperCase().slice(0, 12) },
      { idFigurinaConfigElemento: 101105, idAsset: 10121 },
    ],
  });
  const made = res.data as { idMyL3Figurina: number; idAssetFigurinaRenderThumb: number };
  // The user's photo, as the editor would have sent it.
  await figurinaService.uploadFigurinaUserImage(made.idMyL3Figurina, photoBase64());
  return made;
}

/** A small photo as Base64 JPEG: a sky over a pitch. */
function photoBase64(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 360;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#5aa9e6';
  g.fillRect(0, 0, 480, 200);
  g.fillStyle = '#3c8d2f';
  g.fillRect(0, 200, 480, 160);
  g.fillStyle = '#f4d35e';
  g.beginPath();
  g.arc(240, 150, 60, 0, Math.PI * 2);
  g.fill();
  return canvas.toDataURL('image/jpeg', 0.85).split(',')[1]!;
}

/** Stickers made and put into the cart, in order; resolves with their identifiers. */
export async function fillCart(descriptions: string[]): Promise<number[]> {
  const ids: number[] = [];
  for (const d of descriptions) {
    const made = await makeSticker(d);
    await cartService.addCart(made.idMyL3Figurina);
    ids.push(made.idMyL3Figurina);
  }
  return ids;
}

/**
 * Saves addresses on the server as the user's, as an earlier checkout would have, and reads them
 * into the store again, as the cart tab does when it loads.
 */
export async function saveAddresses(addresses: Array<Record<string, unknown>>): Promise<void> {
  for (const a of addresses) await apiClient.post(buildSettings.API_URL + '/OrdineMobile/address/shipping', a);
  const regions = await authService.countryRegions();
  await cartService.getCartAddresses(Array.isArray(regions) ? (regions as CountryRegions[]) : []);
}

/** Shows the order list full screen, as the home does. */
export function openOrders(): Promise<void> {
  return openOrderList();
}

export function showOrder(idMyL3OrdineTestata: number): Promise<void> {
  return openOrder({ idMyL3OrdineTestata });
}

/** Runs the payment page procedure for a made-up order record, as a screen does. */
export function payWith(order: PaymentOrder): Promise<void> {
  return openPaymentPage(Object.create(ComponentBase.prototype) as ComponentBase, order);
}

/** What the store and the navigation layer hold now, for the journey to check. */
export function snapshot() {
  const state = STORE.getState();
  return {
    step: state.cart.ui.wizardStep,
    cart: state.cart.userCart,
    address: state.cart.address,
    addressBilling: state.cart.addressBilling,
    shippingMethod: state.cart.shippingMethod,
    userOrder: state.order.userOrder,
    userOrders: state.orders.userOrders,
    modals: navigationService.modalsStack.map((m) => ({ id: m.idScreen, props: Object.keys(m.layout.component.passProps ?? {}) })),
    shown: navigation.snapshot().modals.map((m) => m.name),
    language: resourceService.getCurrentLanguage(),
  };
}

/** Closes the modal shown on top. */
export function closeTop(): Promise<boolean> {
  const top = navigation.snapshot().modals.at(-1);
  return top ? navigation.dismissModal(top.id) : Promise.resolve(false);
}

/** The identifiers of the user's saved addresses as the store holds them. */
export function savedAddressIds(): unknown[] {
  return (STORE.getState().cart.userAddresses as Array<{ id: unknown }>).map((a) => a.id);
}

/** Puts the checkout on a step, as the store would. */
export function setStep(step: number): Promise<void> {
  return cartService.setCartWizardStep(step);
}

/** An order placed through the app's services: the stickers, a delivery address, standard shipping, card. */
export async function placeOrder(descriptions: string[], address: Record<string, unknown>): Promise<{ id: number; lines: number[]; stickers: number[] }> {
  const stickers = await fillCart(descriptions);
  const stored = await cartService.setCartAddress({ ...(address as unknown as CartAddress), id: 0 });
  await cartService.setCartShippingMethod(stored.id!, { carrierCode: 'flatrate', methodCode: 'standard', methodTitle: 'Standard', priceInclTax: 0, priceExclTax: 0, valuta: 'EUR' });
  await cartService.getCart();
  const state = STORE.getState().cart;
  const confirmed = checkoutConfirmation(state.userCart as CartModel, state.paymentOptions);
  const order = await cartService.cartCheckout(stored.id!, { code: 'card', title: 'Card' }, confirmed);
  return { id: order.idMyL3OrdineTestata, lines: order.ordineRighe.map((l) => l.idMyL3OrdineRiga), stickers };
}

/** Downloads and installs an initiative's package, as its screen would. */
export async function installIniziativa(id: number, version: number): Promise<void> {
  await downloadService.downloadAssetAndConfigIniziativa(id, version);
}

/** What the editor was opened with: its parameters and the project the store holds for it. */
export function editorOpened(): Record<string, unknown> | undefined {
  const editor = navigation.snapshot().modals.find((m) => m.name === 'myLumora.Editor');
  if (!editor) return undefined;
  const { onUnmount: _callback, ...props } = editor.passProps;
  return { ...props, project: { id: STORE.getState().editor.id } };
}

/** Applies a coupon to the cart through the service. */
export async function addCoupon(code: string): Promise<void> {
  await cartService.addCoupon(code);
}

/** A sticker as the server holds it. */
export async function stickerRecord(idMyL3Figurina: number): Promise<{ descrizione: string; idAssetJersey: number | null }> {
  return (await apiClient.get(`${buildSettings.API_URL}/Figurina/${idMyL3Figurina}`)).data as { descrizione: string; idAssetJersey: number | null };
}
