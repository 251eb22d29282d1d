/*
 * Pins the rules behind the shop's screens without rendering them: field hints, the order of the
 * checkout steps, address identity, amounts, order states and the payment page's outcome. Rule
 * functions are called directly with small made-up records, and the two field classes are
 * constructed by hand and asked to validate. Two things are shared between tests: the current
 * language, set back to English before each one, and the dialog history of a platform installed
 * once for the file. Expected texts are therefore English unless a test passes a locale or
 * switches the language itself.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../../src/platform';
import { createNodePlatform } from '../../../src/platform/node';
import type { DialogsControl } from '../../../src/platform/dialogs/types';
import { resourceService } from '../../../src/resources/resourceService';
import { WizardCartSteps as S } from '../../../src/store/types';
import type { CheckoutAddress as CartAddress } from '../../../src/model/shop';
import type { CountryRegions } from '../../../src/model/culture';
import { fieldRefusalHint, getValidation, validateValue } from '../../../src/screens/shop/validation';
import { counterText, ValidatedTextField } from '../../../src/screens/shop/ValidatedTextField';
import { ValidatedSelector } from '../../../src/screens/shop/ValidatedSelector';
import { checkoutConfirmation, fillFromProfile, lockedSteps, quantityOptions, resolveAddressIdentity, stepCompleted, type WizardFacts } from '../../../src/screens/shop/cartWizard';
import { discountText, formatAmount } from '../../../src/screens/shop/money';
import { addressLines } from '../../../src/screens/shop/orderParts';
import { quantityChoices } from '../../../src/screens/shop/CartSteps';
import { scrollToShow } from '../../../src/screens/shop/WizardBarCart';
import { orderCode, statusIcon, statusLabel } from '../../../src/screens/shop/orderStatus';
import { openPaymentPage, paymentOutcome, type PaymentOrder } from '../../../src/screens/shop/paymentPage';
import { formBody } from '../../../src/screens/common/WebView';
import { formFields } from '../../../src/platform/webView/web';

/**
 * Assigned in beforeAll, so it can be read inside tests but not while the describe blocks are
 * being collected.
 */
let dialogs: DialogsControl;

// The dialogs kept here belong to the very platform that is installed, so their history shows what
// the code under test told the user.
beforeAll(() => {
  const platform = createNodePlatform({ documentsDir: '/nonexistent-docs' });
  dialogs = platform.dialogs as DialogsControl;
  installPlatform(platform);
});
// One test below switches to Italian. Without this reset the English texts expected after it would
// no longer match.
beforeEach(() => resourceService.setLanguage('en'));

describe('validated fields', () => {
  // Undefined means that the value is accepted. Blanks alone count as nothing filled in, as does
  // null, and a missing or unknown rule refuses nothing.
  it.each([
    ['', 'firstname', 'fill in the recipient first name'],
    ['   ', 'postcode', 'fill in the zip code'],
    [null, 'country', 'choose a country'],
    ['Roma', 'city', undefined],
    ['', undefined, undefined],
    ['', 'no such rule', undefined],
  ])('the value %j under rule %s gives %s', (value, rule, hint) => {
    // The rules are fetched inside the test, after beforeEach has set the language, and not while
    // the cases are collected.
    expect(validateValue(getValidation(), true, rule, value)).toBe(hint);
  });

  it('with validation off nothing is a hint', () => {
    expect(validateValue(getValidation(), false, 'firstname', '')).toBeUndefined();
  });

  it('keep the hints of the language they were created in', async () => {
    const props = { label: 'City', text: ' ', onChangeText: () => undefined, validate: true, constraints: 'city' };
    // Has to be constructed before the switch: the test relies on a field taking its hints at
    // construction and not when validate is called.
    const before = new ValidatedTextField(props);
    const selectorBefore = new ValidatedSelector({ label: 'Country', selected: '', data: [], mapFunction: () => ({ key: '', label: '', value: '' }), onChange: () => undefined, validate: true, constraints: 'country' });
    // Loading is awaited before the language is set, so that the Italian texts are there when the
    // next field is constructed.
    await resourceService.loadLanguage('it');
    resourceService.setLanguage('it');
    const after = new ValidatedTextField(props);
    expect(before.validate()).toBe('fill in the city name');
    expect(selectorBefore.validate()).toBe('choose a country');
    expect(after.validate()).toBe(resourceService.getString('CART_CITY_REQUIRED'));
    // Guards the check above it, which would also pass if the Italian lookup gave back the English
    // text.
    expect(after.validate()).not.toBe(before.validate());
  });

  it('a text field follows what is typed before its owner renders it again', () => {
    const field = new ValidatedTextField({ label: 'City', text: '', onChangeText: () => undefined, validate: true, constraints: 'city' });
    expect(field.validate()).toBeDefined();
    // Nothing passes a new text prop here, so the accepted value can only come from what the field
    // itself noted while typing.
    field.onChangeText('Roma');
    expect(field.validate()).toBeUndefined();
  });
});

describe('the wizard steps', () => {
  // The baseline is a filled cart on its first step with nothing else completed; a case then names
  // just the facts that matter to it.
  const facts = (f: Partial<WizardFacts>): WizardFacts => ({
    step: S.Cart,
    hasLines: true,
    addressValid: false,
    addressBillingValid: false,
    shippingChosen: false,
    paymentValid: false,
    ...f,
  });

  // Locking runs on from the first obstacle to the end of the wizard, so an expected list is the
  // tail of the step order. A completed step opens the next one only when the wizard has reached
  // it: on the cart step a valid address and a chosen shipping method still leave the shipment
  // locked. On the address step a valid address opens the shipment, but billing stays locked
  // because no method is chosen.
  it.each<[string, Partial<WizardFacts>, S[]]>([
    ['an empty cart locks every step after the cart', { hasLines: false, addressValid: true, shippingChosen: true, addressBillingValid: true, paymentValid: true, step: S.CheckOut }, [S.Address, S.Shipment, S.BillingAddress, S.Payment, S.CheckOut]],
    ['on the cart only the address is open', { step: S.Cart, addressValid: true, shippingChosen: true }, [S.Shipment, S.BillingAddress, S.Payment, S.CheckOut]],
    ['a valid address on its step opens the shipment', { step: S.Address, addressValid: true }, [S.BillingAddress, S.Payment, S.CheckOut]],
    ['an invalid address closes what follows it', { step: S.Payment, addressValid: false, shippingChosen: true, addressBillingValid: true, paymentValid: true }, [S.Shipment, S.BillingAddress, S.Payment, S.CheckOut]],
    ['all complete on the payment step opens the summary', { step: S.Payment, addressValid: true, shippingChosen: true, addressBillingValid: true, paymentValid: true }, []],
    ['no shipping method closes billing and later', { step: S.CheckOut, addressValid: true, shippingChosen: false, addressBillingValid: true, paymentValid: true }, [S.BillingAddress, S.Payment, S.CheckOut]],
  ])('%s', (_name, f, locked) => {
    expect(lockedSteps(facts(f))).toEqual(locked);
  });

  it('completion follows each step\'s own condition; the summary is always complete', () => {
    // The address is invalid but the shipment and billing still count as completed: unlike
    // locking, completion does not look at the steps before.
    const f = facts({ hasLines: true, addressValid: false, shippingChosen: true, addressBillingValid: true, paymentValid: false });
    expect([S.Cart, S.Address, S.Shipment, S.BillingAddress, S.Payment, S.CheckOut].map((s) => stepCompleted(s, f))).toEqual([true, false, true, true, false, true]);
  });

  it('offers quantities only for an article the cart lists them for', () => {
    // Article B is listed with no quantities and C is not listed at all; both must give an empty
    // list and not fail.
    const cart = { skuQtaConfig: [{ sku: 'A', qtaConfigList: [{ qta: 1 }, { qta: 5 }] }, { sku: 'B', qtaConfigList: [] }] };
    expect(quantityOptions(cart, 'A')).toEqual([1, 5]);
    expect(quantityOptions(cart, 'B')).toEqual([]);
    expect(quantityOptions(cart, 'C')).toEqual([]);
  });
});

describe('addresses', () => {
  // Italy has regions to choose from and the United Kingdom has none, so a British county is typed
  // text without a region identifier.
  const regions: CountryRegions[] = [
    { id: 'IT', fullNameEnglish: 'Italy', availableRegions: [{ id: 703, name: 'Lazio' }] },
    { id: 'GB', fullNameEnglish: 'United Kingdom', availableRegions: [] },
  ];
  // The saved form of a typed county: regionId is the text "0" and the name stands in region.
  const saved: CartAddress = {
    id: 12, customerId: 4, firstname: 'Ada', lastname: 'Lovelace', street1: '12 St James Square', street2: null, city: 'London',
    postcode: 'SW1Y 4JH', telephone: '+44 20', countryId: 'GB', countryName: 'United Kingdom', regionId: '0', region: 'Greater London',
  };

  it('a saved address left as it was keeps its id', () => {
    expect(resolveAddressIdentity({ ...saved }, [saved], regions).id).toBe(12);
  });

  // Changing a saved address must not overwrite it, so its id 12 gives way to 0.
  it('a saved address edited becomes a new one', () => {
    expect(resolveAddressIdentity({ ...saved, city: 'Westminster' }, [saved], regions).id).toBe(0);
  });

  it('a typed address equal to a saved one after trimming is that saved address, a typed region matching its "0"', () => {
    // Differs from the saved address in form alone: blanks around values, an empty street2 against
    // null, and a null regionId against "0". The null customerId must not prevent the match
    // either.
    const typed: CartAddress = { ...saved, id: null, customerId: null, firstname: ' Ada ', city: 'London  ', street2: '', regionId: null };
    const resolved = resolveAddressIdentity(typed, [saved], regions);
    expect(resolved).toMatchObject({ id: 12, firstname: 'Ada', city: 'London', countryName: 'United Kingdom' });
  });

  it('a typed address that differs stays new', () => {
    // One letter of the postcode differs, which is enough for no match. The id stays null as
    // typed, while an edited saved address gets 0.
    expect(resolveAddressIdentity({ ...saved, id: null, postcode: 'SW1Y 4JX' }, [saved], regions).id).toBeNull();
  });

  it('a summary shows every part of an address that holds more than blanks, with its county and phone', () => {
    // The blank street2 leaves no empty line behind, postcode and city share one line, and the
    // phone is trimmed before its label is put in front.
    expect(addressLines({ ...saved, street2: '   ', telephone: ' +44 20 ' })).toEqual(['Ada Lovelace', '12 St James Square', 'SW1Y 4JH London', 'Greater London', 'United Kingdom', 'Phone +44 20']);
    expect(addressLines(null)).toEqual([]);
  });

  // The server's field names are mapped to the form's, so countryId is told at country. A limit in
  // the refusal goes into the text; when it is missing, as for the postcode, the field's own limit
  // of 20 is used. A "required" refusal reads the same as the form's own hint for an empty city.
  it.each([
    [{ field: 'street1', code: 'too_long', limit: 200 }, 'street1', 'this is too long: at most 200 characters'],
    [{ field: 'postcode', code: 'too_long' }, 'postcode', 'this is too long: at most 20 characters'],
    [{ field: 'city', code: 'required' }, 'city', 'fill in the city name'],
    [{ field: 'countryId', code: 'currency_not_priced' }, 'country', 'orders to this country cannot be priced in its currency yet: choose another country'],
    [{ field: 'countryId', code: 'country_not_delivered' }, 'country', 'we do not deliver to this country: choose another one'],
    [{ field: 'region', code: 'region_unknown' }, 'region', 'choose your county from the list'],
    [{ field: 'telephone', code: 'invalid_format' }, 'telephone', 'this is not accepted as it is written: check it'],
  ])('the refusal %j is told at the form\'s %s field: %s', (refusal, field, message) => {
    expect(fieldRefusalHint(refusal)).toEqual({ field, message });
  });

  // Such a refusal concerns the order as a whole, so the result is undefined and the caller has to
  // tell it elsewhere.
  it('a refusal that names no field is told by no field', () => {
    expect(fieldRefusalHint({ code: 'cart_changed' })).toBeUndefined();
    expect(fieldRefusalHint(undefined)).toBeUndefined();
  });

  it('a field near its limit counts its characters', () => {
    // With a limit of 200 the counter appears at 160 characters, four fifths of it, and not yet at
    // 159. A field without a limit has no counter.
    expect([0, 159, 160, 200].map((n) => counterText(n, 200))).toEqual([undefined, undefined, '160/200', '200/200']);
    expect(counterText(50, undefined)).toBeUndefined();
  });

  it('the profile fills the empty names and country only', () => {
    // Mixes an empty text and nulls, since both must count as not filled in.
    const empty = { ...saved, id: null, firstname: '', lastname: null, countryId: null, countryName: null, regionId: null, region: null };
    // The profile holds just the code IT; the country's name is looked up in the regions list.
    expect(fillFromProfile(empty, { nome: 'Ada', cognome: 'Byron', codNazione: 'IT' }, regions)).toMatchObject({ firstname: 'Ada', lastname: 'Byron', countryId: 'IT', countryName: 'Italy' });
    expect(fillFromProfile({ ...empty, firstname: 'Zoe' }, { nome: 'Ada' }, regions).firstname).toBe('Zoe');
    // A complete address comes back unchanged, even though the profile has another name and
    // country.
    expect(fillFromProfile({ ...saved }, { nome: 'Eve', codNazione: 'IT' }, regions)).toEqual(saved);
  });
});

describe('amounts, states and codes', () => {
  // Two decimals are the minimum and not a rounding: 12.5 gains a zero while 12.345 keeps its
  // third digit. Numeric text is formatted like a number, and text that is no number is shown as
  // it stands. A code that is no currency follows the plain number, and null leaves the currency
  // code alone. The Italian form puts a non-breaking space before the sign, which a plain space in
  // the expected text would not match.
  it.each([
    [12.5, 'EUR', 'en', '€12.50'],
    [12.5, 'EUR', 'it', '12,50\u00a0€'],
    [12.345, 'GBP', 'en', '£12.345'],
    ['3.9', 'EUR', 'en', '€3.90'],
    [0, 'EUR', 'en', '€0.00'],
    [12.5, 'pts', 'en', '12.5 pts'],
    [12.5, undefined, 'it', '12,5'],
    ['n/a', 'EUR', 'en', 'n/a EUR'],
    [null, 'EUR', 'en', 'EUR'],
  ])('%j %s in %s is "%s"', (value, currency, locale, text) => {
    expect(formatAmount(value, currency, locale)).toBe(text);
  });

  it('a discount is shown as what it takes off, and a quantity choice names the line total it leads to', () => {
    // The sign of the input does not matter: 2.25 and -2.25 both read as an amount taken off. Zero
    // carries no minus.
    expect([discountText(2.25, 'EUR', 'en'), discountText(-2.25, 'EUR', 'it'), discountText(0, 'GBP', 'en')]).toEqual(['-€2.25', '-2,25\u00a0€', '£0.00']);
    const cart = { valuta: 'EUR', skuQtaConfig: [{ sku: 'A', qtaConfigList: [{ qta: 1 }, { qta: 3 }, { qta: 10 }] }] };
    // The line's prezzo is the price of one piece, multiplied by the quantity offered: 4.1 gives
    // €12.30 for 3 and €41.00 for 10.
    expect(quantityChoices(cart, { idMyL3OrdineRiga: 1, idMyL3Figurina: 2, sku: 'A', qty: 1, prezzo: 4.1 }).map((o) => [o.label, o.detail])).toEqual([
      ['1', '€4.10'], ['3', '€12.30'], ['10', '€41.00'],
    ]);
  });

  it('the checkout confirms the lines and the total the summary shows', () => {
    // The lines come to 5 × 4.5 = 22.5, while the summary's grand total is 26.4. The confirmation
    // must carry the latter, or the user would confirm another sum than the one shown.
    const cart = { valuta: 'EUR', prezzo: 22.5, ordineRighe: [{ idMyL3OrdineRiga: 7, idMyL3Figurina: 2, qty: 5, prezzo: 4.5 }] };
    expect(checkoutConfirmation(cart, { totals: { grandTotal: 26.4, baseCurrencyCode: 'EUR' } })).toEqual({
      ordineRighe: [{ idMyL3OrdineRiga: 7, qty: 5, prezzo: 4.5 }], prezzo: 26.4, valuta: 'EUR',
    });
  });

  // The wanted offset is the slot's start plus half its size minus half the bar: 128 + 32 - 159 =
  // 1. For 0 that gives -127, raised to 0; for 320 it gives 193, held to the largest possible
  // scroll, 384 - 318 = 66.
  it('the steps bar scrolls a step to its middle, within what it can scroll', () => {
    // Six slots of 64 in a bar of 318: the first needs no scroll, the last scrolls the bar to its end.
    expect([0, 128, 320].map((y) => scrollToShow(y, 64, 318, 384))).toEqual([0, 1, 66]);
  });

  it('every state has its icon and colour; another shows none', () => {
    // The optional chaining lets a state without an icon show up as undefined in the list instead
    // of throwing. State 12 has an icon but an empty label, so the two lookups must be treated
    // separately.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 12].map((s) => statusIcon(s)?.icon)).toEqual(['cart', 'cross', 'card', 'checkCircle', 'hand', 'hand', 'cross', 'warning', 'envelope']);
    expect(statusIcon(9)).toBeUndefined();
    expect(statusLabel(3)).toBe('Order paid');
    expect(statusLabel(12)).toBe('');
  });

  it('an order without its shop code is known by its cart code', () => {
    // A code made of blanks counts as missing, which a plain check for an empty text would not
    // catch.
    expect(orderCode({ ordineMagentoCodice: '  ', cartMagento: 'CART-7' })).toBe('CART-7');
    expect(orderCode({ ordineMagentoCodice: 'ML-1', cartMagento: 'CART-7' })).toBe('ML-1');
  });
});

describe('the payment page', () => {
  // The base is written with a capital letter and a closing slash, and the order's code comes
  // between it and the /ok or /ko ending, so the cases below test more than a simple joining of
  // the two parts.
  const order: PaymentOrder = {
    urlPagamento: 'https://pay.example/start',
    parametriPagamento: [{ keyName: 'amount', keyValue: '10 EUR' }],
    urlPagamentoBASE: 'https://shop.example/Outcome/',
    urlPagamentoOK: '/ok',
    urlPagamentoKO: '/ko',
  };

  // An address counts when it lies under the outcome base and has one of the two endings, whatever
  // its letter case. The same path on another host does not count, nor does an address under the
  // base with a different ending.
  it.each([
    ['https://shop.example/outcome/ML-1/ok', 'ok'],
    ['HTTPS://SHOP.EXAMPLE/OUTCOME/ML-1/OK', 'ok'],
    ['https://shop.example/outcome/ML-1/ko', 'ko'],
    ['https://elsewhere.example/outcome/ML-1/ok', undefined],
    ['https://shop.example/outcome/ML-1/pending', undefined],
    ['', undefined],
  ])('%s counts as %s', (address, outcome) => {
    expect(paymentOutcome(order, address)).toBe(outcome);
  });

  // The base is what tells the shop's outcome page from other pages; without it an ending of /ok
  // proves nothing.
  it('counts nothing without an outcome base', () => {
    expect(paymentOutcome({ ...order, urlPagamentoBASE: '' }, 'https://shop.example/outcome/ok')).toBeUndefined();
  });

  it.each([
    ['https://shop.example/Outcome/ML-1/OK', { title: 'Send order', message: 'your order has completed successfully' }],
    ['https://shop.example/outcome/ML-1/ko', { title: 'Payment not completed', message: expect.stringMatching(/^The payment was cancelled or did not go through, and nothing was charged\. .*pay it again/) }],
  ])('posts the parameters; the outcome page %s tells its outcome once, saying what happened and what to do', async (outcomePage, told) => {
    const opened: unknown[][] = [];
    // The procedure needs just openWebView from its screen, so a plain object that records the
    // arguments can take the screen's place.
    await openPaymentPage({ openWebView: async (...args) => void opened.push(args) }, order);
    // The app's language goes with the parameters, so the provider's pages speak it.
    expect(opened[0]!.slice(0, 3)).toEqual(['https://pay.example/start', [{ keyName: 'amount', keyValue: '10 EUR' }, { keyName: 'lang', keyValue: 'en' }], undefined]);
    // The fourth argument is the load-end callback. Calling it by hand plays the part of the web
    // view moving from page to page.
    const onLoadEnd = opened[0]![3] as (e: unknown) => void;
    // The history goes on growing across tests, so the checks count from here and not from zero.
    const before = dialogs.history.length;
    onLoadEnd({ url: 'https://pay.example/start', loading: false });
    // Gives a dialog time to appear, so that the unchanged count after it means something: the
    // provider's start page must tell no outcome.
    await new Promise((r) => setTimeout(r, 10));
    expect(dialogs.history.length).toBe(before);
    onLoadEnd({ url: outcomePage, loading: false });
    // A page may report its load end more than once; the repeated call must not add a second
    // dialog.
    onLoadEnd({ url: outcomePage, loading: false });
    // Polls because the dialog may appear after the callback has returned.
    await expect.poll(() => dialogs.history.length).toBe(before + 1);
    expect(dialogs.history.at(-1)).toMatchObject(told);
  });

  // Covers the characters that have a meaning in a form body. A space becomes +, so a real plus
  // must be written %2B: "2+2" turns into "2%2B2" and does not read back as "2 2". Likewise & and
  // = inside a value are escaped, or they would split it into further fields.
  it.each([
    [[{ keyName: 'amount', keyValue: '10 EUR' }, { keyName: 'ref', keyValue: 'A B C' }], 'amount=10+EUR&ref=A+B+C'],
    [[{ keyName: 'd', keyValue: 'Stickers & more = 2+2' }], 'd=Stickers+%26+more+%3D+2%2B2'],
    [[], ''],
  ])('the form body of %j is %s, and reads back as its fields', (fields, body) => {
    expect(formBody(fields)).toBe(body);
    // Reading back gives name and value pairs in the order sent, which checks the writer and the
    // web platform's reader against each other.
    expect(formFields(body)).toEqual(fields.map((f) => [f.keyName, f.keyValue]));
  });
});
