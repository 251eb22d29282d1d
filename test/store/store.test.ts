/*
 * Checks the whole state tree: its initial values, what each reducer does with a record, and how
 * the store runs operations and notifies subscribers. Most reducer behaviour sits in one table of
 * cases, which run() plays on a new store, returning the state after and before the tested action.
 * A second table is generated from the editor's own map of ui fields. No store is shared between
 * tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from 'redux';
import * as T from '../../src/store/actionTypes';
import { createAppStore, rootReducer, WizardCartSteps, WizardSteps, type RootState } from '../../src/store/index';
import { logout, setUserAuthenticated, setUserInfo } from '../../src/store/actions/auth';
import { incRendering, subscribeRendering } from '../../src/store/actions/rendering';
import {
  deleteAppStorageIniziativa,
  deleteAppStorageProject,
  setAppStorageSuccess,
  updateAppStorageIniziativa,
  updateAppStorageProject,
} from '../../src/store/actions/appStorageService';
import { emptyAddress, initialCartState } from '../../src/store/reducers/cart';
import type { ProfileRecord } from '../../src/model/account';
import type { ProjectModel } from '../../src/editor/projectModel';
import { EDITOR_UI_FIELDS } from '../../src/store/reducers/editor';

/**
 * A record with a type and otherwise free fields. This lets cases send partial payloads,
 * stand-alone values such as 'card', or extra fields that the reducer must not take over.
 */
type AnyAction = Action & Record<string, unknown>;
/**
 * One row of the table: its name, the actions that prepare the state, the action under test, and a
 * check. The check gets the new state first and the previous one second, the same order in which
 * run() returns them; many checks use only the first.
 */
type Case = [name: string, before: AnyAction[], action: AnyAction, check: (s: RootState, old: RootState) => void];

/** Runs before, then action, on a fresh store; hands the state before and after action to check. */
function run(before: AnyAction[], action: AnyAction): [RootState, RootState] {
  // Each run starts from the initial state, so a case must bring about everything it relies on
  // through its before list.
  const store = createAppStore();
  before.forEach((a) => store.dispatch(a));
  // Taken after the preparing actions, so old already includes their effect and differs from the
  // initial state whenever before is not empty.
  const old = store.getState();
  // The text is taken before the dispatch, while old is only a reference. If a reducer wrote into
  // the existing objects, old would change with it and no longer match this text.
  const frozen = JSON.stringify(old);
  store.dispatch(action);
  // Records are replaced, never changed in place.
  expect(JSON.stringify(old)).toBe(frozen);
  // The new state comes first. Swapping the two would make the checks that compare with old test
  // the wrong direction.
  return [store.getState(), old];
}

/**
 * The title follows from the identifier: fig(2) gives { idMyL3Figurina: 2, titolo: 'f2' }. Lists
 * can thus be compared whole. The delete case sends the text '2' against the number 2 and still
 * expects fig(1), fig(2), fig(3) to become fig(1), fig(3).
 */
const fig = (id: number | string) => ({ idMyL3Figurina: id, titolo: `f${id}` });
/**
 * A cart reduced to what the coupon alert depends on. When an ordinary cart answer carries another
 * coupon than the cart held, the alert rises: SAVE10 followed by null or by OTHER. The same coupon
 * leaves the alert as it was, and so does an answer whose cart is null. Once raised, it survives
 * later answers with an unchanged coupon, until the coupon is removed by its own action, the alert
 * is reset, or the whole cart is reset.
 */
const cartWith = (codiceCoupon?: string | null) => ({ idCarrello: 1, codiceCoupon });
/**
 * The address serves as the username too, so two profiles made with different arguments differ in
 * both fields; everything else is fixed.
 */
const profile = (email: string): ProfileRecord => ({
  idMyL3Utente: 1, UID: 'u', email, username: email, nome: 'A', cognome: 'B', idLingua: null, codLingua: null, idNazione: null, codNazione: null, dataInserimento: '',
});
/** A project with nothing but its identifier. */
const project = (id: number | string): ProjectModel => ({ id, ui: {}, camera: {}, serverFigurina: {}, localData: {} });

describe('initial state', () => {
  it('has the ten slices at their initial values', () => {
    const s = createAppStore().getState();
    // Sorted on both sides, so only the set of slices counts, not the order in which they were
    // combined.
    expect(Object.keys(s).sort()).toEqual(
      ['appStorageService', 'areaPersonale', 'auth', 'cart', 'editor', 'gallery', 'iniziative', 'order', 'orders', 'rendering'],
    );
    // Both start as empty objects and not as null, so reading a field such as dashboard.results
    // gives undefined instead of throwing.
    expect(s.iniziative).toEqual({ dashboard: {}, details: {} });
    expect(s.gallery).toEqual({ galleryList: {}, iniziativaList: {}, loadProject: null, searchText: null, searching: false });
    expect(s.editor.ui.wizardStep).toBe(WizardSteps.Template);
    // A new store has the chosenLogos and chosenTexts lists; the record that resets the editor
    // does not bring them back, as the reset case below shows.
    expect(s.editor.ui).toMatchObject({ chosenLogos: [], chosenTexts: [], contrast: 1, brightness: 1, saturation: 1, gesture: false });
    expect(s.editor.camera).toEqual({ image: null });
    expect(s.orders).toEqual({ userOrders: [], userOrder: null });
    // The two slices start with equal content but go separate ways: the list of orders lands in
    // orders, a single or corrected order in order, and the cases check that the other slice keeps
    // its identity.
    expect(s.order).toEqual(s.orders);
    expect(s.cart.address).toEqual(emptyAddress());
    // The comparison above uses the factory itself, so a field lost from emptyAddress() would go
    // unnoticed there; the fixed count of 11 catches it.
    expect(Object.keys(s.cart.address)).toHaveLength(11);
    expect(s.cart.ui.wizardStep).toBe(WizardCartSteps.Cart);
    expect(s.auth).toEqual({ authenticated: false, userInfo: null });
    expect(s.appStorageService).toEqual({ date: '', iniziative: [], projects: [] });
    // There are no counters at first: an identifier appears only when it is subscribed, and a
    // raise before that changes nothing.
    expect(s.rendering).toEqual({});
  });

  // Three of these names are found on every plain object through its prototype. A reducer that
  // looked up its handler by type in an ordinary object would get an inherited member for
  // 'toString' instead of nothing, so such types must count as unknown too.
  it.each(['NOT_AN_ACTION', 'toString', 'constructor', '__proto__'])('leaves every slice as it was for the unknown action type %s', (type) => {
    const s = createAppStore().getState();
    const after = rootReducer(s, { type });
    // The very same root object must come back, not an equal one, so that comparing by reference
    // reports no change for an action nobody handles.
    expect(after).toBe(s);
  });
});

// Identity rules differ between slices. A stored initiative is matched by id across number and
// text: { id: '1', b: 2 } merged into { id: 1, a: 1, b: 1 } gives { id: '1', a: 1, b: 2 } at the
// same position, while an unknown id is appended and a delete removes every entry of the id. A
// chosen logo instead leaves its old place and goes to the end.
describe('reducers', () => {
  // The rows are grouped by slice. Several carry a field the reducer must not copy: jersey in the
  // frame record, extra in a logo, stray in the reset. A row that expects something to be cleared
  // sets it first in its before list, because the initial value would otherwise satisfy the check
  // on its own.
  const cases: Case[] = [
    // iniziative
    ['dashboard replaced', [], { type: T.GET_DASHBOARD_SUCCESS, dashboard: { results: [1], numeroFigurineInSospeso: 3 } },
      (s) => expect(s.iniziative.dashboard).toEqual({ results: [1], numeroFigurineInSospeso: 3 })],
    ['pending stickers count reset, the rest kept',
      [{ type: T.GET_DASHBOARD_SUCCESS, dashboard: { results: [1], numeroFigurineInSospeso: 3, numeroOrdiniRespinti: 2 } }],
      { type: T.RESET_DASHBOARD_NUMERO_FIGURINE_IN_SOSPESO, dashboard: { numeroFigurineInSospeso: null } },
      (s) => expect(s.iniziative.dashboard).toEqual({ results: [1], numeroFigurineInSospeso: null, numeroOrdiniRespinti: 2 })],
    ['details replaced', [], { type: T.GET_INIZIATIVA_DETAILS_SUCCESS, details: { id: 4 } },
      (s) => expect(s.iniziative.details).toEqual({ id: 4 })],
    // gallery
    ['gallery list replaced', [], { type: T.GET_GALLERY_SUCCESS, galleryList: { results: [fig(1)] } },
      (s) => expect(s.gallery.galleryList).toEqual({ results: [fig(1)] })],
    ['searching off clears the search text', [{ type: T.SET_GALLERY_SEARCH_TEXT, searchText: 'cat' }],
      { type: T.SET_GALLERY_SEARCH, searching: false },
      (s) => expect([s.gallery.searching, s.gallery.searchText]).toEqual([false, null])],
    ['searching on keeps the search text', [{ type: T.SET_GALLERY_SEARCH_TEXT, searchText: 'cat' }],
      { type: T.SET_GALLERY_SEARCH, searching: true },
      (s) => expect([s.gallery.searching, s.gallery.searchText]).toEqual([true, 'cat'])],
    ['deleted sticker leaves the list, the same digits as text match',
      [{ type: T.GET_GALLERY_SUCCESS, galleryList: { results: [fig(1), fig(2), fig(3)], total: 3 } }],
      { type: T.DELETE_FIGURINA_SUCCESS, figuId: '2' },
      (s) => expect(s.gallery.galleryList).toEqual({ results: [fig(1), fig(3)], total: 3 })],
    ['deleting from an empty gallery', [], { type: T.DELETE_FIGURINA_SUCCESS, figuId: 2 },
      (s) => expect(s.gallery.galleryList.results).toEqual([])],
    // editor
    ['one ui field replaced', [], { type: T.SET_EDITORUI_FRAME, ui: { frame: { id: 9 }, jersey: 'ignored' } },
      (s, old) => expect(s.editor.ui).toEqual({ ...old.editor.ui, frame: { id: 9 } })],
    ['filters replaced together', [], { type: T.SET_EDITORUI_FILTERS, ui: { contrast: 2, brightness: 0.5, saturation: 0 } },
      (s) => expect(s.editor.ui).toMatchObject({ contrast: 2, brightness: 0.5, saturation: 0 })],
    ['texts go to chosenTexts', [], { type: T.SET_EDITORUI_TEXTS, ui: { texts: [{ id: 1, text: 'A' }] } },
      (s) => expect(s.editor.ui.chosenTexts).toEqual([{ id: 1, text: 'A' }])],
    ['a second logo for the same slot replaces the first, at the end',
      [
        { type: T.SET_EDITORUI_CHOSEN_LOGO, ui: { logoId: 1, tipoElemento: 'L', chosenLogo: { idAsset: 'a', marker: 'm1' } } },
        { type: T.SET_EDITORUI_CHOSEN_LOGO, ui: { logoId: 2, tipoElemento: 'L', chosenLogo: { idAsset: 'b', marker: 'm2' } } },
      ],
      { type: T.SET_EDITORUI_CHOSEN_LOGO, ui: { logoId: 1, tipoElemento: 'L', chosenLogo: { idAsset: 'c', marker: 'm3', extra: 1 } } },
      (s) => expect(s.editor.ui.chosenLogos).toEqual([
        { id: 2, tipoElemento: 'L', idAsset: 'b', marker: 'm2' },
        { id: 1, tipoElemento: 'L', idAsset: 'c', marker: 'm3' },
      ])],
    ['a logo after a reset that dropped the list', [{ type: T.RESET_EDITOR, ui: { wizardStep: 0 } }],
      { type: T.SET_EDITORUI_CHOSEN_LOGO, ui: { logoId: 1, tipoElemento: 'L', chosenLogo: { idAsset: 'a', marker: 'm' } } },
      (s) => expect(s.editor.ui.chosenLogos).toEqual([{ id: 1, tipoElemento: 'L', idAsset: 'a', marker: 'm' }])],
    ['config replaced', [], { type: T.SET_EDITORCONFIG, config: { structure: { w: 1 }, fontsMap: {} } },
      (s) => expect(s.editor.config).toEqual({ structure: { w: 1 }, fontsMap: {} })],
    ['a camera picture turns gestures on and clears the transform',
      [{ type: T.SET_EDITORUI_TRANSFORM, ui: { transform: { x: 1 } } }],
      { type: T.SET_CAMERA_IMAGE, camera: { image: { path: 'p.jpg' } } },
      (s) => expect([s.editor.camera.image, s.editor.ui.gesture, s.editor.ui.transform]).toEqual([{ path: 'p.jpg' }, true, null])],
    ['removing the picture turns gestures off',
      [{ type: T.SET_CAMERA_IMAGE, camera: { image: 'p' } }, { type: T.SET_EDITORUI_TRANSFORM, ui: { transform: { x: 1 } } }],
      { type: T.UNSET_CAMERA_IMAGE },
      (s) => expect([s.editor.camera.image, s.editor.ui.gesture, s.editor.ui.transform]).toEqual([null, false, null])],
    ['reset keeps exactly the nine fields of its payload', [{ type: T.SET_EDITORCONFIG, config: { structure: 1 } }],
      { type: T.RESET_EDITOR, id: null, description: null, idFigurinaConfig: null, iniziativa: null, camera: { image: null },
        config: {}, ui: { wizardStep: 0, frame: null, framesScrollPos: 0, contrast: 1, brightness: 1, saturation: 1 },
        serverFigurina: {}, localData: {}, stray: true },
      (s) => {
        // The names are compared as a set, which fails both when stray slips through from the
        // payload and when one of the nine fields is dropped.
        expect(Object.keys(s.editor).sort()).toEqual(
          ['camera', 'config', 'description', 'id', 'idFigurinaConfig', 'iniziativa', 'localData', 'serverFigurina', 'ui']);
        // The preparing action had set { structure: 1 }, so an empty config shows replacement and
        // not merging.
        expect(s.editor.config).toEqual({});
        // ui is taken over from the payload as it is, without filling in the initial values. The
        // list of chosen logos is therefore undefined after a reset, and the reducer that adds a
        // logo has to start a new list, which a case above covers.
        expect(s.editor.ui).toEqual({ wizardStep: 0, frame: null, framesScrollPos: 0, contrast: 1, brightness: 1, saturation: 1 });
      }],
    ['start-up replaces the whole slice with a copy', [],
      { type: T.SET_EDITOR_STARTUP, editor: { id: 5, config: {}, camera: { image: 'x' }, ui: { wizardStep: 3 } } },
      (s) => expect(s.editor).toEqual({ id: 5, config: {}, camera: { image: 'x' }, ui: { wizardStep: 3 } })],
    // areaPersonale
    ['languages and countries set', [],
      { type: T.GET_LANGUAGES_AND_COUNTRIES_SUCCESS, areaPersonale: { languages: [{ idLingua: 1 }], countries: [{ idNazione: 2 }] } },
      (s) => expect(s.areaPersonale).toEqual({ languages: [{ idLingua: 1 }], countries: [{ idNazione: 2 }] })],
    ['no payload gives empty lists', [], { type: T.GET_LANGUAGES_AND_COUNTRIES_SUCCESS },
      (s) => expect(s.areaPersonale).toEqual({ languages: [], countries: [] })],
    // orders and order
    ['orders list', [], { type: T.GET_ORDERS_SUCCESS, userOrders: [{ id: 1 }] },
      (s, old) => { expect(s.orders).toEqual({ userOrders: [{ id: 1 }] }); expect(s.order).toBe(old.order); }],
    ['one order', [], { type: T.GET_ORDER_SUCCESS, userOrder: { id: 1 } },
      (s, old) => { expect(s.order).toEqual({ userOrder: { id: 1 } }); expect(s.orders).toBe(old.orders); }],
    ['corrected order', [], { type: T.CORRECT_ORDER_SUCCESS, userOrder: { id: 2 } },
      (s) => expect(s.order).toEqual({ userOrder: { id: 2 } })],
    // cart
    ['a cart answer sends the wizard back to the cart',
      [{ type: T.SET_CARTUI_WIZARDSTEP, ui: { wizardStep: WizardCartSteps.Payment } }],
      { type: T.GET_CART_SUCCESS, userCart: cartWith(null) },
      (s) => expect([s.cart.userCart, s.cart.ui.wizardStep, s.cart.alertCoupon]).toEqual([cartWith(null), WizardCartSteps.Cart, false])],
    ['a dropped coupon raises the alert', [{ type: T.ADD_COUPON_SUCCESS, userCart: cartWith('SAVE10') }],
      { type: T.CHANGE_QTY_CART_SUCCESS, userCart: cartWith(null) }, (s) => expect(s.cart.alertCoupon).toBe(true)],
    ['a changed coupon raises the alert', [{ type: T.ADD_COUPON_SUCCESS, userCart: cartWith('SAVE10') }],
      { type: T.ADD_CART_SUCCESS, userCart: cartWith('OTHER') }, (s) => expect(s.cart.alertCoupon).toBe(true)],
    ['the same coupon keeps the alert as it was', [{ type: T.ADD_COUPON_SUCCESS, userCart: cartWith('SAVE10') }],
      { type: T.REMOVE_CART_SUCCESS, userCart: cartWith('SAVE10') }, (s) => expect(s.cart.alertCoupon).toBe(false)],
    ['a later answer keeps a raised alert',
      [{ type: T.ADD_COUPON_SUCCESS, userCart: cartWith('SAVE10') }, { type: T.GET_CART_SUCCESS, userCart: cartWith(null) }],
      { type: T.GET_CART_SUCCESS, userCart: cartWith(null) }, (s) => expect(s.cart.alertCoupon).toBe(true)],
    ['no new cart: no alert', [{ type: T.ADD_COUPON_SUCCESS, userCart: cartWith('SAVE10') }],
      { type: T.GET_CART_SUCCESS, userCart: null }, (s) => expect(s.cart.alertCoupon).toBe(false)],
    ['removing the coupon clears the alert',
      [{ type: T.ADD_COUPON_SUCCESS, userCart: cartWith('SAVE10') }, { type: T.GET_CART_SUCCESS, userCart: cartWith(null) }],
      { type: T.REMOVE_COUPON_SUCCESS, userCart: cartWith(null) },
      (s) => expect([s.cart.alertCoupon, s.cart.ui.wizardStep]).toEqual([false, WizardCartSteps.Cart])],
    ['alert reset', [{ type: T.ADD_COUPON_SUCCESS, userCart: cartWith('A') }, { type: T.GET_CART_SUCCESS, userCart: cartWith('B') }],
      { type: T.SET_CARTUI_ALERT_COUPON_RESET }, (s) => expect(s.cart.alertCoupon).toBe(false)],
    ['wizard step set', [], { type: T.SET_CARTUI_WIZARDSTEP, ui: { wizardStep: WizardCartSteps.Shipment } },
      (s) => expect(s.cart.ui.wizardStep).toBe(WizardCartSteps.Shipment)],
    ['choices replaced one by one',
      [
        { type: T.SET_CARTUI_ADDRESS, address: { ...emptyAddress(), id: 1 } },
        { type: T.SET_CARTUI_ADDRESS_BILLING, addressBilling: { ...emptyAddress(), id: 2 } },
        { type: T.GET_CART_ADDRESSES_SUCCESS, userAddresses: [1, 2] },
        { type: T.GET_CART_SHIPPING_METHODS_SUCCESS, userShippingMethods: ['dhl'] },
        { type: T.SET_CARTUI_SHIPPING_METHOD, shippingMethod: 'dhl' },
        { type: T.SET_CARTUI_PAYMENT_OPTIONS, paymentOptions: { totals: {} } },
      ],
      { type: T.SET_CARTUI_PAYMENT_METHOD, paymentMethod: 'card' },
      (s) => expect(s.cart).toMatchObject({
        address: { id: 1 }, addressBilling: { id: 2 }, userAddresses: [1, 2], userShippingMethods: ['dhl'],
        shippingMethod: 'dhl', paymentOptions: { totals: {} }, paymentMethod: 'card',
      })],
    ['checkout result', [], { type: T.SET_CARTUI_CHECKOUT, checkoutRes: { idOrdine: 3 } },
      (s) => expect(s.cart.checkoutRes).toEqual({ idOrdine: 3 })],
    ['reset brings back the initial cart',
      [
        { type: T.ADD_COUPON_SUCCESS, userCart: cartWith('A') }, { type: T.GET_CART_SUCCESS, userCart: cartWith('B') },
        { type: T.SET_CARTUI_ADDRESS, address: { ...emptyAddress(), id: 1 } }, { type: T.SET_CARTUI_CHECKOUT, checkoutRes: 1 },
        { type: T.SET_CARTUI_WIZARDSTEP, ui: { wizardStep: WizardCartSteps.CheckOut } },
      ],
      { type: T.SET_CARTUI_RESET }, (s) => expect(s.cart).toEqual(initialCartState())],
    // auth
    ['user info', [], setUserInfo(profile('a@b.c')), (s) => expect(s.auth.userInfo).toEqual(profile('a@b.c'))],
    ['authenticated', [], setUserAuthenticated(true), (s) => expect(s.auth.authenticated).toBe(true)],
    ['logout forgets the user', [setUserInfo(profile('a')), setUserAuthenticated(true)],
      logout(), (s) => expect(s.auth).toEqual({ authenticated: false, userInfo: null })],
    // appStorageService
    ['app state set keeps the projects', [updateAppStorageProject(project(1))],
      setAppStorageSuccess({ date: '2026-01-01T00:00:00.000Z', iniziative: [{ id: 7 }] }),
      (s) => expect(s.appStorageService).toEqual({ date: '2026-01-01T00:00:00.000Z', iniziative: [{ id: 7 }], projects: [project(1)] })],
    ['an initiative of the same id is merged in place',
      [setAppStorageSuccess({ date: 'd', iniziative: [{ id: 1, a: 1, b: 1 }, { id: 2 }] })],
      updateAppStorageIniziativa({ id: '1', b: 2 }),
      (s) => expect(s.appStorageService.iniziative).toEqual([{ id: '1', a: 1, b: 2 }, { id: 2 }])],
    ['a new initiative is appended', [updateAppStorageIniziativa({ id: 1 })],
      updateAppStorageIniziativa({ id: 2 }),
      (s) => expect(s.appStorageService.iniziative).toEqual([{ id: 1 }, { id: 2 }])],
    ['every initiative of the id is removed',
      [setAppStorageSuccess({ iniziative: [{ id: 1 }, { id: 2 }, { id: 1 }] })],
      deleteAppStorageIniziativa({ id: 1 }), (s) => expect(s.appStorageService.iniziative).toEqual([{ id: 2 }])],
    ['a project is merged by id', [updateAppStorageProject({ id: 'p1', name: 'a' } as never)],
      updateAppStorageProject({ id: 'p1', name: 'b' } as never),
      (s) => expect(s.appStorageService.projects).toEqual([{ id: 'p1', name: 'b' }])],
    ['a project is removed', [updateAppStorageProject(project(1)), updateAppStorageProject(project(2))],
      deleteAppStorageProject({ id: 1 }), (s) => expect(s.appStorageService.projects).toEqual([project(2)])],
    // rendering
    ['subscribing starts the counter at 0', [], subscribeRendering('home'),
      (s) => expect(s.rendering).toEqual({ home: 0 })],
    ['a raise counts up', [subscribeRendering('mygallery')], incRendering('mygallery'),
      (s) => expect(s.rendering).toEqual({ mygallery: 1 })],
    ['subscribing again starts over', [subscribeRendering('home'), incRendering('home')],
      subscribeRendering('home'), (s) => expect(s.rendering).toEqual({ home: 0 })],
    ['a raise for an unsubscribed identifier is ignored', [subscribeRendering('home')],
      incRendering('login'), (s, old) => expect(s.rendering).toBe(old.rendering)],
  ];

  // The name of the row becomes the test's title, so a failing case can be found by its text in
  // the table.
  it.each(cases)('%s', (_name, before, action, check) => {
    // All preparing and dispatching happens here, including the check that the previous state was
    // not written to; the row's own check only reads.
    const [after, old] = run(before, action);
    check(after, old);
  });

  // The rows come from the map of action types to ui fields, so an entry added there is tested
  // without writing a case. For an entry whose field is frame, the record sent is { type, ui: {
  // frame: 'new' } }. The reducer stores the value as given, whatever its kind, which is why one
  // text serves for every field.
  it.each(Object.entries(EDITOR_UI_FIELDS))('%s replaces only ui.%s', (type, field) => {
    const [after, old] = run([], { type, ui: { [field]: 'new' } });
    // The expected slice is built from the old one with a single field exchanged, so a side effect
    // on another ui field, the camera or the config would fail the row. A type that must change
    // more than its own field therefore does not belong in the map.
    expect(after.editor).toEqual({ ...old.editor, ui: { ...old.editor.ui, [field]: 'new' } });
  });
});

describe('store', () => {
  it('runs operations with dispatch and a state reader, and returns their result', async () => {
    const store = createAppStore();
    // A function given to dispatch is run as an operation instead of going to the reducers. It
    // receives dispatch and getState, and its promise is handed back to the caller.
    const result = await store.dispatch(async (dispatch, getState) => {
      dispatch(subscribeRendering('home'));
      // The state is read right after the inner dispatch with no await between, so the 0 shows
      // that a plain record is reduced before dispatch returns.
      return getState().rendering.home;
    });
    expect(result).toBe(0);
  });

  it('notifies each subscriber once per dispatched record, until it unsubscribes', () => {
    const store = createAppStore();
    const seen: number[] = [];
    // The listener reads the state at the moment it is called, so seen holds the counter as each
    // notification found it. A notification sent before the reducer had run would push undefined
    // first.
    const off = store.subscribe(() => seen.push(store.getState().rendering.home!));
    store.dispatch(subscribeRendering('home'));
    store.dispatch(incRendering('home'));
    off();
    // This raise takes the counter to 2. As the listener is gone by then, 2 must not show up in
    // seen, which stays at [0, 1].
    store.dispatch(incRendering('home'));
    expect(seen).toEqual([0, 1]);
  });
});
