/**
 * Builds the sign-in, registration, profile and password screens as one self-contained HTML string
 * with its styles and browser script. The caller's options choose the language and the first
 * screen; identityPage writes the texts into the markup and also passes them, with the options, to
 * the script as JSON. In the browser the script shows one section at a time, sends the forms to
 * the identity calls, and reports results as messages to the window that framed or opened the
 * page. The server side keeps no state between calls; the browser's requests carry the same-origin
 * cookies.
 */
export const SCREEN_SETS = ['Store-RegistrationLogin', 'Store-ProfileUpdate'] as const;
/**
 * Derived from the list above, so a name added there widens this type by itself. The browser
 * script compares only with 'Store-ProfileUpdate': any other name would get the sign-in and
 * registration screens.
 */
export type ScreenSet = (typeof SCREEN_SETS)[number];

/**
 * Both languages need the same keys. A label missing in one is a type error where identityPage
 * uses it, but the entries under done are looked up by the browser script, which is plain text to
 * TypeScript, so a gap there would show only at run time. Each done entry is a title and a
 * sentence, and the first {email} in the sentence is replaced by the address. The labels go into
 * the markup unescaped, so an ampersand or an angle bracket in them would be read as HTML; the
 * done texts are set through textContent and are shown literally.
 */
const TEXTS = {
  en: {
    loginTitle: 'Sign in', registerTitle: 'Create your account', profileTitle: 'Your profile', passwordTitle: 'Change password',
    email: 'E-mail', password: 'Password', confirm: 'Confirm password', firstName: 'First name', lastName: 'Last name',
    currentPassword: 'Current password', newPassword: 'New password',
    login: 'Sign in', register: 'Register', save: 'Save', change: 'Change password', logout: 'Sign out', close: 'Close',
    toRegister: 'No account yet? Register', toLogin: 'Have an account? Sign in',
    mismatch: 'The passwords do not match', short: 'The password needs at least 8 characters',
    failed: 'Something went wrong, please try again', needLogin: 'Sign in to edit your profile',
    backToApp: 'Back to the app', closeTab: 'Close this page', tabHint: 'You can close this tab now.',
    standalone: 'This page belongs to the myLumora app: what you do here does not reach an app open elsewhere.',
    done: {
      signedIn: ['You are signed in', 'Signed in as {email}.'],
      registered: ['Your account has been created', 'You are signed in as {email}.'],
      saved: ['Your profile has been saved', 'Your changes are kept.'],
      passwordChanged: ['Your password has been changed', 'You have been signed out everywhere: sign in again with your new password.'],
      signedOut: ['You have signed out', 'Sign in again whenever you like.'],
    },
  },
  it: {
    loginTitle: 'Accedi', registerTitle: 'Crea il tuo account', profileTitle: 'Il tuo profilo', passwordTitle: 'Cambia password',
    email: 'E-mail', password: 'Password', confirm: 'Conferma password', firstName: 'Nome', lastName: 'Cognome',
    currentPassword: 'Password attuale', newPassword: 'Nuova password',
    login: 'Accedi', register: 'Registrati', save: 'Salva', change: 'Cambia password', logout: 'Esci', close: 'Chiudi',
    toRegister: 'Non hai un account? Registrati', toLogin: 'Hai già un account? Accedi',
    mismatch: 'Le password non coincidono', short: 'La password deve avere almeno 8 caratteri',
    failed: 'Qualcosa è andato storto, riprova', needLogin: 'Accedi per modificare il tuo profilo',
    backToApp: "Torna all'app", closeTab: 'Chiudi questa pagina', tabHint: 'Ora puoi chiudere questa scheda.',
    standalone: "Questa pagina fa parte dell'app myLumora: ciò che fai qui non raggiunge un'app aperta altrove.",
    done: {
      signedIn: ['Hai effettuato l\'accesso', 'Accesso effettuato come {email}.'],
      registered: ['Il tuo account è stato creato', 'Hai effettuato l\'accesso come {email}.'],
      saved: ['Il tuo profilo è stato salvato', 'Le modifiche sono state conservate.'],
      passwordChanged: ['La tua password è stata cambiata', 'Sei uscito ovunque: accedi di nuovo con la nuova password.'],
      signedOut: ['Sei uscito', 'Accedi di nuovo quando vuoi.'],
    },
  },
} as const;

/**
 * Settled by the server for each request. screenSet, register, signedIn and appOrigin take effect
 * only in the browser script, which reads them from the embedded JSON; lang is used up while the
 * string is built.
 */
export interface IdentityPageOptions {
  /**
   * Decides what a successful sign-in does. With 'Store-ProfileUpdate' it fills and opens the
   * profile form and sends no event, because the app is signed in already; otherwise it sends
   * AccountDidLogin with the server's answer and then shows the closing panel.
   */
  screenSet: ScreenSet;
  /**
   * Used as a key of TEXTS and written into the lang attribute without escaping, so a value from a
   * request has to be narrowed to these two first. With any other value the text table would be
   * undefined and reading its first label would throw.
   */
  lang: 'en' | 'it';
  /**
   * Chooses the section shown first, registration when true and sign-in when false. It is ignored
   * on the profile screens, and the links under the two forms still let the user switch.
   */
  register: boolean;
  /**
   * Read only on the profile screens. True makes the script fetch /identity/api/session before
   * showing anything, and it falls back to the sign-in form when that answer is not ok, so a
   * session that ended in the meantime is noticed. False goes straight to the sign-in form and
   * hides the link to registration.
   */
  signedIn: boolean;
  /** Origin the events are posted to; null = this page's own origin. */
  appOrigin: string | null;
}

/** JSON for a script element: "<" is escaped so the text can never close the element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** A labelled input of the forms; testId is the part after "identity-". */
function field(id: string, testId: string, label: string, attributes = ''): string {
  // The id ties the label to its input and is what the browser script looks up, while testId
  // serves only the data-testid attribute; the two may differ, as with reg-first and
  // register-firstname. Nothing is escaped: the callers below pass fixed strings and entries of
  // TEXTS, and text from a request would need escapeHtml first. The space before the attributes is
  // added only when there are some.
  return `<label for="${id}">${label}</label><input id="${id}" data-testid="identity-${testId}"${attributes ? ' ' + attributes : ''}>`;
}

/** The page of one screen set: real forms that talk to the identity calls and post events to the app. */
export function identityPage(o: IdentityPageOptions): string {
  // One table serves both uses: its labels are written into the markup here, and the same object
  // travels in config for the messages the script shows later.
  const t = TEXTS[o.lang];
  // Whatever is put here can be read in the page's source, so it is limited to flags, an origin
  // and display texts. A null appOrigin stays null in the JSON, and the script then uses its own
  // window's origin. That origin is the target given to postMessage, so the browser drops an event
  // when the receiving window belongs to a different one.
  const config = { screenSet: o.screenSet, register: o.register, signedIn: o.signedIn, appOrigin: o.appOrigin, t };
  // In this literal a backtick or a dollar sign with a brace belongs to TypeScript, so the browser
  // script joins strings with plus signs. Its target is the parent window when framed, else the
  // opener. Without either, events are dropped and closing tries window.close, showing a hint
  // after 150 ms if the tab is still open. Forms are checked before any call: a new password of 7
  // characters stops with the "short" text, and a differing confirmation with "mismatch". A failed
  // call shows the server's message, or the general text when there is none.
  return `<!doctype html>
<html lang="${o.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>myLumora ID</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f6fb; color: #1b2440; }
  main { max-width: 420px; margin: 0 auto; padding: 20px; }
  h1 { font-size: 22px; margin: 8px 0 16px; }
  form { background: #fff; border-radius: 10px; padding: 16px; margin-bottom: 16px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  label { display: block; font-size: 14px; margin: 10px 0 4px; }
  input { box-sizing: border-box; width: 100%; padding: 10px; font-size: 16px; border: 1px solid #b8c0d6; border-radius: 6px; }
  button { margin-top: 14px; width: 100%; padding: 12px; font-size: 16px; border: 0; border-radius: 6px; background: #1f3a93; color: #fff; }
  button.link { background: none; color: #1f3a93; text-decoration: underline; }
  button.secondary { background: #6b7489; }
  .error { color: #b00020; min-height: 1.2em; font-size: 14px; }
  .done { background: #fff; border-radius: 10px; padding: 20px 16px; box-shadow: 0 1px 3px rgba(0,0,0,.12); text-align: center; }
  .done h1 { color: #1b7f3a; }
  .note { font-size: 14px; color: #4a5472; }
  [hidden] { display: none !important; }
</style>
</head>
<body>
<main>
  <section id="login" hidden>
    <h1>${t.loginTitle}</h1>
    <p id="need-login" hidden>${t.needLogin}</p>
    <form id="login-form" novalidate>
      ${field('login-email', 'login-email', t.email, 'type="email" autocomplete="username" required')}
      ${field('login-password', 'login-password', t.password, 'type="password" autocomplete="current-password" required')}
      <p class="error" id="login-error" role="alert"></p>
      <button type="submit" data-testid="identity-login-submit">${t.login}</button>
      <button type="button" class="link" id="to-register" data-testid="identity-to-register">${t.toRegister}</button>
    </form>
  </section>
  <section id="register" hidden>
    <h1>${t.registerTitle}</h1>
    <form id="register-form" novalidate>
      ${field('reg-first', 'register-firstname', t.firstName, 'autocomplete="given-name"')}
      ${field('reg-last', 'register-lastname', t.lastName, 'autocomplete="family-name"')}
      ${field('reg-email', 'register-email', t.email, 'type="email" autocomplete="email" required')}
      ${field('reg-password', 'register-password', t.password, 'type="password" autocomplete="new-password" required')}
      ${field('reg-confirm', 'register-confirm', t.confirm, 'type="password" autocomplete="new-password" required')}
      <p class="error" id="register-error" role="alert"></p>
      <button type="submit" data-testid="identity-register-submit">${t.register}</button>
      <button type="button" class="link" id="to-login" data-testid="identity-to-login">${t.toLogin}</button>
    </form>
  </section>
  <section id="profile" hidden>
    <h1>${t.profileTitle}</h1>
    <form id="profile-form" novalidate>
      ${field('pro-first', 'profile-firstname', t.firstName, 'autocomplete="given-name"')}
      ${field('pro-last', 'profile-lastname', t.lastName, 'autocomplete="family-name"')}
      <p class="error" id="profile-error" role="alert"></p>
      <button type="submit" data-testid="identity-profile-submit">${t.save}</button>
    </form>
    <h1>${t.passwordTitle}</h1>
    <form id="password-form" novalidate>
      ${field('pwd-current', 'password-current', t.currentPassword, 'type="password" autocomplete="current-password"')}
      ${field('pwd-new', 'password-new', t.newPassword, 'type="password" autocomplete="new-password"')}
      ${field('pwd-confirm', 'password-confirm', t.confirm, 'type="password" autocomplete="new-password"')}
      <p class="error" id="password-error" role="alert"></p>
      <button type="submit" data-testid="identity-password-submit">${t.change}</button>
    </form>
    <button type="button" class="secondary" id="logout" data-testid="identity-logout">${t.logout}</button>
    <p class="error" id="logout-error" role="alert"></p>
  </section>
  <section id="done" class="done" role="status" aria-live="polite" data-testid="identity-done" hidden>
    <h1 id="done-title" data-testid="identity-done-title"></h1>
    <p id="done-text" data-testid="identity-done-text"></p>
    <button type="button" id="done-close" data-testid="identity-done-close"></button>
  </section>
  <p class="note" id="standalone-note" hidden>${t.standalone}</p>
  <p class="note" id="close-hint" role="status" hidden>${t.tabHint}</p>
  <button type="button" class="link" id="close" data-testid="identity-close">${t.close}</button>
</main>
<script type="application/json" id="identity-config">${scriptJson(config)}</script>
<script>
(function () {
  var cfg = JSON.parse(document.getElementById('identity-config').textContent);
  var t = cfg.t;
  var target = window.parent !== window ? window.parent : window.opener;
  var appOrigin = cfg.appOrigin || window.location.origin;
  function $(id) { return document.getElementById(id); }
  // Opened on its own in a tab there is no app to return to: the close control closes the tab.
  $('standalone-note').hidden = !!target;
  $('done-close').textContent = target ? t.backToApp : t.closeTab;
  function close() {
    if (target) { emit('close'); return; }
    window.close();
    setTimeout(function () { if (!window.closed) $('close-hint').hidden = false; }, 150);
  }
  function showDone(what, email) {
    var text = t.done[what];
    $('done-title').textContent = text[0];
    $('done-text').textContent = text[1].replace('{email}', email || '');
    show('done');
    $('close').hidden = true;
    $('done-close').focus();
  }
  function emit(event, payload) {
    if (!target) return;
    target.postMessage({ source: 'identity', event: event, payload: payload === undefined ? '' : JSON.stringify(payload) }, appOrigin);
  }
  function call(path, body) {
    return fetch(path, { method: 'POST', credentials: 'same-origin', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (res) {
        return res.json().catch(function () { return {}; }).then(function (data) {
          if (!res.ok) throw new Error((data && data.message) || t.failed);
          return data;
        });
      });
  }
  function show(id) { ['login', 'register', 'profile', 'done'].forEach(function (s) { $(s).hidden = s !== id; }); }
  function signedIn(what) {
    return function (payload) {
      // On the profile screens the app is signed in already: signing in here only opens the profile.
      if (cfg.screenSet === 'Store-ProfileUpdate') { fillProfile(payload); show('profile'); return; }
      emit('AccountDidLogin', payload);
      showDone(what, payload.profile && payload.profile.email);
    };
  }
  function fillProfile(payload) {
    $('pro-first').value = (payload.profile && payload.profile.firstName) || '';
    $('pro-last').value = (payload.profile && payload.profile.lastName) || '';
  }
  $('to-register').onclick = function () { show('register'); };
  $('to-login').onclick = function () { show('login'); };
  $('close').onclick = close;
  $('done-close').onclick = close;
  $('login-form').onsubmit = function (e) {
    e.preventDefault();
    $('login-error').textContent = '';
    call('/identity/api/login', { email: $('login-email').value.trim(), password: $('login-password').value })
      .then(signedIn('signedIn'), function (err) { $('login-error').textContent = err.message; });
  };
  $('register-form').onsubmit = function (e) {
    e.preventDefault();
    var err = $('register-error');
    err.textContent = '';
    if ($('reg-password').value.length < 8) { err.textContent = t.short; return; }
    if ($('reg-password').value !== $('reg-confirm').value) { err.textContent = t.mismatch; return; }
    call('/identity/api/register', { email: $('reg-email').value.trim(), password: $('reg-password').value, nome: $('reg-first').value, cognome: $('reg-last').value })
      .then(signedIn('registered'), function (e2) { err.textContent = e2.message; });
  };
  $('profile-form').onsubmit = function (e) {
    e.preventDefault();
    $('profile-error').textContent = '';
    call('/identity/api/profile', { nome: $('pro-first').value, cognome: $('pro-last').value }).then(function (res) {
      emit('OnAfterSubmit', { eventMap: { screen: 'profile-update-screen', response: JSON.stringify(res) } });
      showDone('saved');
    }, function (err) { $('profile-error').textContent = err.message; });
  };
  $('password-form').onsubmit = function (e) {
    e.preventDefault();
    var err = $('password-error');
    err.textContent = '';
    if ($('pwd-new').value.length < 8) { err.textContent = t.short; return; }
    if ($('pwd-new').value !== $('pwd-confirm').value) { err.textContent = t.mismatch; return; }
    call('/identity/api/password', { password: $('pwd-current').value, newPassword: $('pwd-new').value }).then(function (res) {
      emit('OnAfterSubmit', { eventMap: { screen: 'gigya-change-password-screen', response: JSON.stringify(res) } });
      showDone('passwordChanged');
    }, function (e2) { err.textContent = e2.message; });
  };
  $('logout').onclick = function () {
    $('logout-error').textContent = '';
    call('/identity/logout', {}).then(function () { emit('AccountDidLogout', {}); showDone('signedOut'); }, function (err) { $('logout-error').textContent = err.message; });
  };
  if (cfg.screenSet === 'Store-ProfileUpdate') {
    if (cfg.signedIn) {
      fetch('/identity/api/session', { credentials: 'same-origin' }).then(function (r) { return r.ok ? r.json() : null; })
        .then(function (p) { if (p) { fillProfile(p); show('profile'); } else { $('need-login').hidden = false; show('login'); } });
    } else { $('need-login').hidden = false; $('to-register').hidden = true; show('login'); }
  } else {
    show(cfg.register ? 'register' : 'login');
  }
})();
</script>
</body>
</html>`;
}
