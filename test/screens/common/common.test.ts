/*
 * Tests the drawer and the prompt as objects, by calling their handlers and reading their state,
 * while a test navigation layer records which modals are open and whether the drawer is visible.
 * Drawer entries come from drawerEntries and are passed to onEntry, which turns each into a link,
 * a modal or a sign-out. The prompt keeps a trimmed value, runs its check on confirming and closes
 * itself if that agrees; the opener gets the result only through onUnmount. Each group rebuilds
 * its navigation state first, since tests close what they use.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authService } from '../../../src/services/authService';
import { resourceService } from '../../../src/resources/resourceService';
import { DrawerScreen } from '../../../src/screens/common/Drawer';
import { drawerEntries, type DrawerEntry } from '../../../src/screens/common/drawerEntries';
import { Prompt, promptInputWidth, promptValueValid } from '../../../src/screens/common/Prompt';
import { label } from '../../../src/widgets/label';
import { mount } from '../../base/screenTestKit';
import { closeAllModals, installScreensPlatform, modals, type ScreensPlatform } from '../screensKit';

let p: ScreensPlatform;

beforeAll(async () => {
  p = await installScreensPlatform();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const flush = () => new Promise((r) => setImmediate(r));

describe('drawer', () => {
  const rightVisible = () => (p.navigation.snapshot().root as { rightVisible?: boolean }).rightVisible;

  beforeEach(async () => {
    // A fresh root with the drawer open is needed each time, because choosing an entry may close
    // it.
    await p.navigation.setRoot({ sideMenu: { center: { component: { name: 'myLumora.Home' } }, right: { component: { id: 'myLumora.Drawer', name: 'myLumora.Drawer' } }, options: { sideMenu: { right: { visible: true } } } } });
    await closeAllModals(p.navigation);
  });

  it.each([
    ['signed out', false, ['Language & Country', 'Contacts', 'Privacy', 'Terms and conditions']],
    ['signed in', true, ['Orders', 'Language & Country', 'Contacts', 'Privacy', 'Terms and conditions', 'Logout']],
  ])('%s it lists its entries in order', (_name, signedIn, labels) => {
    expect(drawerEntries(signedIn).map((e) => label(e.labelKey))).toEqual(labels);
    // Links are the same whether signed in or not; only the orders and the logout depend on it.
    expect(drawerEntries(signedIn).filter((e) => e.role === 'link').map((e) => e.action)).toEqual(['contacts', 'privacy', 'terms']);
  });

  it('the pages open with the system at the addresses of the string tables, in the current language', async () => {
    const drawer = new DrawerScreen({});
    const openLink = vi.spyOn(drawer, 'openLink').mockResolvedValue(undefined);
    // The Italian table has to be loaded before it can become the current one. English is set
    // again before the expectation, so a failure does not leave later tests in Italian.
    await resourceService.loadLanguage('it');
    resourceService.setLanguage('it');
    for (const entry of drawerEntries(false).filter((e) => e.role === 'link')) drawer.onEntry(entry);
    resourceService.setLanguage('en');
    expect(openLink.mock.calls.map(([u]) => u)).toEqual(['/pages/it/contacts.html', '/pages/it/privacy.html', '/pages/it/terms.html']);
  });

  it('the orders close the drawer and open full screen with their title; language and country opens with a back button', async () => {
    const drawer = new DrawerScreen({});
    // Signed in, the orders come first and language and country second; signed out there would be
    // no orders entry and this pair would shift.
    const [orders, culture] = drawerEntries(true) as [DrawerEntry, DrawerEntry];
    drawer.onEntry(orders);
    expect(rightVisible()).toBe(false);
    drawer.onEntry(culture);
    await flush();
    expect(modals(p.navigation).map((m) => [m.name, m.options.topBar?.title?.text ?? null, m.passProps.showBackButton ?? null])).toEqual([
      ['myLumora.Orders', 'Orders', null],
      ['myLumora.AppCulture', null, true],
    ]);
  });

  // The three outcomes are a promise that resolves, one that rejects, and no promise at all. The
  // handler must cope with undefined, and a rejection must not escape it.
  it.each([
    ['closes the drawer when the sign-out ends', () => Promise.resolve(), false],
    ['leaves it open when the sign-out fails', () => Promise.reject(new Error('logout_failed|x')), true],
    ['does nothing when no sign-out can start', () => undefined, true],
  ])('sign-out %s', async (_name, outcome, open) => {
    vi.spyOn(authService, 'logout').mockImplementation(outcome);
    // Index 5 is the logout, the last of the six entries listed when signed in.
    new DrawerScreen({}).onEntry(drawerEntries(true)[5]!);
    expect(authService.logout).toHaveBeenCalledTimes(1);
    await flush();
    expect(rightVisible()).toBe(open);
  });
});

describe('prompt', () => {
  beforeEach(async () => {
    await closeAllModals(p.navigation);
    await p.navigation.showModal({ component: { id: 'myLumora.Prompt', name: 'myLumora.Prompt' } });
  });

  const open = () => modals(p.navigation).some((m) => m.id === 'myLumora.Prompt');

  it('the input is 80 % of the window, or the window less 30 when that is narrower than 300', () => {
    // 412 gives 0.8 × 412 = 329.6. 375 gives exactly 300, which is still wide enough. 360 would
    // give 288, so the width becomes 360 - 30 = 330.
    expect(promptInputWidth(412)).toBeCloseTo(329.6);
    expect(promptInputWidth(375)).toBe(300);
    expect(promptInputWidth(360)).toBe(330);
  });

  it('without checks: blanks only keep it inactive and pressing does nothing; a value closes it and reaches the opener', async () => {
    const received: unknown[] = [];
    const prompt = mount(new Prompt({ labelContent: 'Name', labelButton: 'Save', onUnmount: (v) => received.push(v) }));
    prompt.onChangeText('   ');
    // Typed text is trimmed as it is stored, so blanks alone leave an empty value and the
    // confirmation stops there.
    expect(prompt.state.textInputValue).toBe('');
    expect(promptValueValid(prompt.state.textInputValue)).toBe(false);
    await prompt.onConfirm();
    expect(open()).toBe(true);
    prompt.onChangeText('  Beach day ');
    await prompt.onConfirm();
    expect(open()).toBe(false);
    // The opener hears of the value when the prompt unmounts, so the test has to unmount it before
    // looking at what was received.
    prompt.componentWillUnmount();
    expect(received).toEqual(['Beach day']);
  });

  it('with its own check of the value at once', () => {
    expect(promptValueValid('ab', (v) => v.length > 2)).toBe(false);
    expect(promptValueValid('abc', (v) => v.length > 2)).toBe(true);
    // A check passed here replaces the rule against empty values instead of adding to it, so it
    // may accept an empty string.
    expect(promptValueValid('', () => true)).toBe(true);
  });

  it('a check answering no leaves it open with its label back; a second press while checking does nothing; yes closes it with the value', async () => {
    const answers: Array<(ok: boolean) => void> = [];
    // Each call of the check leaves its resolver in the list, which lets the test decide when and
    // how it is answered.
    const validateInput = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const prompt = mount(new Prompt({ labelButton: 'Apply', validateInput }));
    prompt.onChangeText('WELCOME10');
    const first = prompt.onConfirm();
    expect(prompt.state.checking).toBe(true);
    // The press returns without calling the check again, so a slow answer cannot lead to two
    // requests for the same coupon.
    await prompt.onConfirm();
    expect(validateInput).toHaveBeenCalledTimes(1);
    answers[0]!(false);
    await first;
    expect([prompt.state.checking, open()]).toEqual([false, true]);
    const second = prompt.onConfirm();
    // Index 1 is the check started by the second accepted press; the press made while checking
    // added no resolver.
    answers[1]!(true);
    await second;
    expect(validateInput).toHaveBeenLastCalledWith('WELCOME10');
    expect(open()).toBe(false);
    expect(prompt.onUnmountData).toBe('WELCOME10');
  });

  it('blanks never reach the check; a check answering why not keeps the prompt open with the reason until the next keystroke', async () => {
    // A check may answer true, false or a text. The text counts as a refusal and is kept as the
    // reason to show.
    const validateInput = vi.fn(async (v: string) => (v === 'OLD' ? 'This coupon has expired' : true));
    const prompt = mount(new Prompt({ labelContent: 'Type your coupon code', labelButton: 'Ok', validateInput }));
    prompt.onChangeText('   ');
    await prompt.onConfirm();
    expect(validateInput).not.toHaveBeenCalled();
    prompt.onChangeText(' OLD ');
    // The check compares with "OLD" without blanks, so this also shows that it receives the
    // trimmed value.
    await prompt.onConfirm();
    expect([prompt.state.refusal, open()]).toEqual(['This coupon has expired', true]);
    prompt.onChangeText('NEW');
    expect(prompt.state.refusal).toBeUndefined();
    await prompt.onConfirm();
    expect(open()).toBe(false);
  });

  it('closing with the back arrow hands the opener nothing', async () => {
    const received: unknown[] = ['untouched'];
    const prompt = mount(new Prompt({ labelButton: 'Save', onUnmount: (v) => received.push(v) }));
    prompt.onChangeText('text');
    await prompt.goBack();
    prompt.componentWillUnmount();
    // The callback still runs on going back, but with undefined, and the text typed is lost.
    // Openers must therefore test for a value.
    expect(received).toEqual(['untouched', undefined]);
    expect(open()).toBe(false);
  });
});
