import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../../src/platform';
import { createNodePlatform } from '../../../src/platform/node';
import type { DialogsControl } from '../../../src/platform/dialogs/types';
import { resourceService } from '../../../src/resources/resourceService';
import { WizardCartSteps as S } from '../../../src/store/types';
import type { CartAddress, CountryRegions } from '../../../src/store/actions/cart';
import { getValidation, validateValue } from '../../../src/screens/shop/validation';
import { ValidatedTextField } from '../../../src/screens/shop/ValidatedTextField';
import { ValidatedSelector } from '../../../src/screens/shop/ValidatedSelector';
import { fillFromProfile, lockedSteps, quantityOptions, resolveAddressIdentity, stepCompleted, type WizardFacts } from '../../../src/screens/shop/cartWizard';
import { formatAmount } from '../../../src/screens/shop/money';
import { orderCode, statusIcon, statusLabel } from '../../../src/screens/shop/orderStatus';
import { openPaymentPage, paymentOutcome, type PaymentOrder } from '../../../src/screens/shop/paymentPage';
import { formBody } from '../../../src/screens/common/WebView';
import { formFields } from '../../../src/platform/webView/web';

let dialogs: DialogsControl;

beforeAll(() => {
  const platform = createNodePlatform({ documentsDir: '/nonexistent-docs' });
  dialogs = platform.dialogs as DialogsControl;
  installPlatform(platform);
});
beforeEach(() => resourceService.setLanguage('en'));

describe('validated fields', () => {
  it.each([
    ['', 'firstname', 'fill in the recipient first name'],
    ['   ', 'postcode', 'fill in the zip code'],
    [null, 'country', 'choose a country'],
    ['Roma', 'city', undefined],
    ['', undefined, undefined],
    ['', 'no such rule', undefined],
  ])('the value %j under rule %s gives %s', (value, rule, hint) => {
    expect(validateValue(getValidation(), true, rule, value)).toBe(hint);
  });

  it('with validation off nothing is a hint', () => {
    expect(validateValue(getValidation(), false, 'firstname', '')).toBeUndefined();
  });

  it('keep the hints of the language they were created in', async () => {
    const props = { label: 'City', text: ' ', onChangeText: () => undefined, validate: true, constraints: 'city' };
    const before = new ValidatedTextField(props);
    const selectorBefore = new ValidatedSelector({ label: 'Country', selected: '', data: [], mapFunction: () => ({ key: '', label: '', value: '' }), onChange: () => undefined, validate: true, constraints: 'country' });
    await resourceService.loadLanguage('it');
    resourceService.setLanguage('it');
    const after = new ValidatedTextField(props);
    expect(before.validate()).toBe('fill in the city name');
    expect(selectorBefore.validate()).toBe('choose a country');
    expect(after.validate()).toBe(resourceService.getString('CART_CITY_REQUIRED'));
    expect(after.validate()).not.toBe(before.validate());
  });

  it('a text field follows what is typed before its owner renders it again', () => {
    const field = new ValidatedTextField({ label: 'City', text: '', onChangeText: () => undefined, validate: true, constraints: 'city' });
    expect(field.validate()).toBeDefined();
    field.onChangeText('Roma');
    expect(field.validate()).toBeUndefined();
  });
});

describe('the wizard steps', () => {
  const facts = (f: Partial<WizardFacts>): WizardFacts => ({
    step: S.Cart,
    hasLines: true,
    addressValid: false,
    addressBillingValid: false,
    shippingChosen: false,
    paymentValid: false,
    ...f,
  });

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
    const f = facts({ hasLines: true, addressValid: false, shippingChosen: true, addressBillingValid: true, paymentValid: false });
    expect([S.Cart, S.Address, S.Shipment, S.BillingAddress, S.Payment, S.CheckOut].map((s) => stepCompleted(s, f))).toEqual([true, false, true, true, false, true]);
  });

  it('offers quantities only for an article the cart lists them for', () => {
    const cart = { skuQtaConfig: [{ sku: 'A', qtaConfigList: [{ qta: 1 }, { qta: 5 }] }, { sku: 'B', qtaConfigList: [] }] };
    expect(quantityOptions(cart, 'A')).toEqual([1, 5]);
    expect(quantityOptions(cart, 'B')).toEqual([]);
    expect(quantityOptions(cart, 'C')).toEqual([]);
  });
});

describe('addresses', () => {
  const regions: CountryRegions[] = [
    { id: 'IT', fullNameEnglish: 'Italy', availableRegions: [{ id: 703, name: 'Lazio' }] },
    { id: 'GB', fullNameEnglish: 'United Kingdom', availableRegions: [] },
  ];
  const saved: CartAddress = {
    id: 12, customerId: 4, firstname: 'Ada', lastname: 'Lovelace', street1: '12 St James Square', street2: null, city: 'London',
    postcode: 'SW1Y 4JH', telephone: '+44 20', countryId: 'GB', countryName: 'United Kingdom', regionId: '0', region: 'Greater London',
  };

  it('a saved address left as it was keeps its id', () => {
    expect(resolveAddressIdentity({ ...saved }, [saved], regions).id).toBe(12);
  });

  it('a saved address edited becomes a new one', () => {
    expect(resolveAddressIdentity({ ...saved, city: 'Westminster' }, [saved], regions).id).toBe(0);
  });

  it('a typed address equal to a saved one after trimming is that saved address, a typed region matching its "0"', () => {
    const typed: CartAddress = { ...saved, id: null, customerId: null, firstname: ' Ada ', city: 'London  ', street2: '', regionId: null };
    const resolved = resolveAddressIdentity(typed, [saved], regions);
    expect(resolved).toMatchObject({ id: 12, firstname: 'Ada', city: 'London', countryName: 'United Kingdom' });
  });

  it('a typed address that differs stays new', () => {
    expect(resolveAddressIdentity({ ...saved, id: null, postcode: 'SW1Y 4JX' }, [saved], regions).id).toBeNull();
  });

  it('the profile fills the empty names and country only', () => {
    const empty = { ...saved, id: null, firstname: '', lastname: null, countryId: null, countryName: null, regionId: null, region: null };
    expect(fillFromProfile(empty, { nome: 'Ada', cognome: 'Byron', codNazione: 'IT' }, regions)).toMatchObject({ firstname: 'Ada', lastname: 'Byron', countryId: 'IT', countryName: 'Italy' });
    expect(fillFromProfile({ ...empty, firstname: 'Zoe' }, { nome: 'Ada' }, regions).firstname).toBe('Zoe');
    expect(fillFromProfile({ ...saved }, { nome: 'Eve', codNazione: 'IT' }, regions)).toEqual(saved);
  });
});

describe('amounts, states and codes', () => {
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

  it('every state has its icon and colour; another shows none', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 12].map((s) => statusIcon(s)?.icon)).toEqual(['cart', 'cross', 'card', 'checkCircle', 'hand', 'hand', 'cross', 'warning', 'envelope']);
    expect(statusIcon(9)).toBeUndefined();
    expect(statusLabel(3)).toBe('Order paid');
    expect(statusLabel(12)).toBe('');
  });

  it('an order without its shop code is known by its cart code', () => {
    expect(orderCode({ ordineMagentoCodice: '  ', cartMagento: 'CART-7' })).toBe('CART-7');
    expect(orderCode({ ordineMagentoCodice: 'ML-1', cartMagento: 'CART-7' })).toBe('ML-1');
  });
});

describe('the payment page', () => {
  const order: PaymentOrder = {
    urlPagamento: 'https://pay.example/start',
    parametriPagamento: [{ keyName: 'amount', keyValue: '10 EUR' }],
    urlPagamentoBASE: 'https://shop.example/Outcome/',
    urlPagamentoOK: '/ok',
    urlPagamentoKO: '/ko',
  };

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

  it('counts nothing without an outcome base', () => {
    expect(paymentOutcome({ ...order, urlPagamentoBASE: '' }, 'https://shop.example/outcome/ok')).toBeUndefined();
  });

  it('posts the parameters and tells the outcome at the end of a page load', async () => {
    const opened: unknown[][] = [];
    await openPaymentPage({ openWebView: async (...args) => void opened.push(args) }, order);
    expect(opened[0]!.slice(0, 3)).toEqual(['https://pay.example/start', [{ keyName: 'amount', keyValue: '10 EUR' }], undefined]);
    const onLoadEnd = opened[0]![3] as (e: unknown) => void;
    const before = dialogs.history.length;
    onLoadEnd({ url: 'https://pay.example/start', loading: false });
    expect(dialogs.history.length).toBe(before);
    onLoadEnd({ url: 'https://shop.example/Outcome/ML-1/OK', loading: false });
    expect(dialogs.history.at(-1)).toMatchObject({ title: 'Send order', message: 'your order has completed successfully' });
  });

  it.each([
    [[{ keyName: 'amount', keyValue: '10 EUR' }, { keyName: 'ref', keyValue: 'A B C' }], 'amount=10+EUR&ref=A+B+C'],
    [[{ keyName: 'd', keyValue: 'Stickers & more = 2+2' }], 'd=Stickers+%26+more+%3D+2%2B2'],
    [[], ''],
  ])('the form body of %j is %s, and reads back as its fields', (fields, body) => {
    expect(formBody(fields)).toBe(body);
    expect(formFields(body)).toEqual(fields.map((f) => [f.keyName, f.keyValue]));
  });
});
