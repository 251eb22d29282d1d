import { identity } from '../platform/identity';
import { currentPlatform } from '../platform';
import type { IdentityBridge } from '../platform/identity/types';
import type { IdentityEvent, IdentityEventName } from '../platform/identity/types';
import { buildSettings } from '../platform/settings';
import { resourceService } from '../resources/resourceService';

/** Listener of one identity event; receives the event's JSON text. */
export type GigyaEventListener = (payload: string) => void;

/** What addEventListener hands back: remove() ends the subscription. */
export interface GigyaSubscription {
  remove(): void;
}

/** The screen set that signs in or registers. */
export const SCREEN_SET_LOGIN = 'Store-RegistrationLogin';
/** The screen set that edits the profile and changes the password. */
export const SCREEN_SET_PROFILE = 'Store-ProfileUpdate';

export interface GigyaBridgeOptions {
  /** Base address of the identity pages; the `IDENTITY_URL` build setting by default. */
  baseUrl?: () => string;
}

/**
 * The app's side of the identity service: shows its screen sets over the app, ends its sign-in, and
 * hands its events to the listeners subscribed by event name.
 */
export class GigyaBridgeModule {
  private readonly baseUrl: () => string;
  private readonly listeners = new Map<string, Set<GigyaEventListener>>();
  private unsubscribe: (() => void) | undefined;
  private source: IdentityBridge | undefined;

  constructor(options: GigyaBridgeOptions = {}) {
    this.baseUrl = options.baseUrl ?? (() => buildSettings.IDENTITY_URL);
  }

  /** The address of a screen set's page. */
  screenSetUrl(screenSet: string, lang: string | undefined, flag: boolean): string {
    const base = this.baseUrl().replace(/\/+$/, '');
    const code = (lang ?? '').trim().toLowerCase();
    // Without a language the page chooses its own.
    const query = (code ? 'lang=' + encodeURIComponent(code) + '&' : '') + 'register=' + (flag ? 'true' : 'false');
    return `${base}/screens/${encodeURIComponent(screenSet)}?${query}`;
  }

  /** Shows a screen set over the app; its outcome arrives later as events. */
  showScreenSet(screenSet: string, lang: string | undefined, flag: boolean): void {
    this.listen();
    const name = (key: string) => resourceService.getString(key, true) ?? key;
    identity.show(this.screenSetUrl(screenSet, lang, flag), { close: name('CULTURE_SELECT_CLOSE'), frame: name('IDENTITY_FRAME_TITLE') });
  }

  /** Ends the user's sign-in at the identity service; nothing needs to wait for it, and it never fails. */
  gigyaLogout(): Promise<void> {
    const url = this.baseUrl().replace(/\/+$/, '') + '/logout';
    return identity.endSession(url).catch(() => undefined);
  }

  /** Subscribes listener to one event by name. */
  addEventListener(name: IdentityEventName | string, listener: GigyaEventListener): GigyaSubscription {
    this.listen();
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return { remove: () => this.removeEventListener(name, listener) };
  }

  /** Ends a subscription made with addEventListener. */
  removeEventListener(name: string, listener: GigyaEventListener): void {
    this.listeners.get(name)?.delete(listener);
  }

  /** Hands an event to every listener of its name. */
  private dispatch(event: IdentityEvent): void {
    for (const listener of [...(this.listeners.get(event.event) ?? [])]) {
      try {
        listener(event.payload);
      } catch {
        // One listener's failure must not keep the event from the others.
      }
    }
  }

  /** Subscribes to the installed platform's identity events, once per installed platform. */
  private listen(): void {
    const source = currentPlatform().identity;
    if (this.unsubscribe && this.source === source) return;
    this.unsubscribe?.();
    this.source = source;
    this.unsubscribe = source.onEvent((event) => this.dispatch(event));
  }

  /** Stops taking events from the platform (for a platform installed afresh). */
  reset(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.source = undefined;
  }
}

/** The shared bridge. */
export const GigyaBridge = new GigyaBridgeModule();
