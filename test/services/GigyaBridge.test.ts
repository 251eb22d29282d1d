/*
 * Drives the identity bridge against a test server and platform. Screen sets it shows are read
 * back as addresses from the identity control, and events delivered through that control must
 * reach the bridge's listeners. The sign-out is checked by the request it sends, and a table
 * covers the reader that turns posted messages into events.
 */
import { describe, expect, it } from 'vitest';
import { useNetworkTestWorld } from './networkTestKit';
import type { IdentityControl } from '../../src/platform/identity/types';
import { readIdentityMessage } from '../../src/platform/identity/web';

const net = useNetworkTestWorld();

/**
 * Looked up on each call, so a test reads the platform that net holds at that moment.
 */
const control = () => net.fresh.platform.identity as IdentityControl;

describe('identity bridge', () => {
  it('shows a screen set at its page under the identity address, language in lower case', () => {
    const bridge = new net.m.gigya.GigyaBridgeModule();
    bridge.showScreenSet('Store-RegistrationLogin', 'IT', true);
    bridge.showScreenSet('Store-ProfileUpdate', undefined, false);
    // The slash and question mark must be escaped, or the name would change the path and start the
    // query too early.
    bridge.showScreenSet('a/b?c', 'en', false);
    expect(control().shownUrls).toEqual([
      `${net.server.origin}/identity/screens/Store-RegistrationLogin?lang=it&register=true`,
      `${net.server.origin}/identity/screens/Store-ProfileUpdate?register=false`,
      `${net.server.origin}/identity/screens/a%2Fb%3Fc?lang=en&register=false`,
    ]);
  });

  it('hands each event to the listeners of its name only, until they unsubscribe', () => {
    const bridge = new net.m.gigya.GigyaBridgeModule();
    const got: string[] = [];
    const login = bridge.addEventListener('AccountDidLogin', (p) => got.push('login:' + p));
    // Its error must not come out of deliver, or the test would stop before it reaches the
    // unsubscribe step.
    bridge.addEventListener('AccountDidLogin', () => {
      throw new Error('a broken listener');
    });
    bridge.addEventListener('AccountDidLogout', (p) => got.push('logout:' + p));
    bridge.showScreenSet('Store-RegistrationLogin', 'en', false);
    control().deliver({ event: 'AccountDidLogout', payload: '' });
    control().deliver({ event: 'AccountDidLogin', payload: '{"UID":"u"}' });
    // Removes this one listener, so the later payload with UID v is missing from the expected
    // list.
    login.remove();
    bridge.showScreenSet('Store-RegistrationLogin', 'en', false);
    control().deliver({ event: 'AccountDidLogin', payload: '{"UID":"v"}' });
    expect(got).toEqual(['logout:', 'login:{"UID":"u"}']);
  });

  it('gigyaLogout posts to the identity sign-out and never fails', async () => {
    net.server.handle(() => ({ status: 200, body: { ok: true } }));
    const bridge = new net.m.gigya.GigyaBridgeModule();
    await expect(bridge.gigyaLogout()).resolves.toBeUndefined();
    expect(net.server.requests.map((r) => [r.method, r.path])).toEqual([['POST', '/identity/logout']]);
    // The sign-out must resolve even when the server gives no proper answer.
    net.server.handle(() => 'drop');
    await expect(bridge.gigyaLogout()).resolves.toBeUndefined();
  });

  // The payload always comes out as text: a record becomes its JSON and a missing one an empty
  // string. Another source, an unknown event name or a message that is no record gives undefined.
  it.each([
    ['a full event', { source: 'identity', event: 'OnAfterSubmit', payload: '{"a":1}' }, { event: 'OnAfterSubmit', payload: '{"a":1}' }],
    ['a record payload, as its JSON text', { source: 'identity', event: 'AccountDidLogin', payload: { UID: 'u' } }, { event: 'AccountDidLogin', payload: '{"UID":"u"}' }],
    ['no payload', { source: 'identity', event: 'close' }, { event: 'close', payload: '' }],
    ['another source', { source: 'devtools', event: 'close' }, undefined],
    ['an unknown event', { source: 'identity', event: 'Boom' }, undefined],
    ['a text', 'AccountDidLogin', undefined],
  ])('reads a posted message: %s', (_name, data, expected) => {
    expect(readIdentityMessage(data)).toEqual(expected);
  });
});
