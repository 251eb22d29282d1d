export const SCREEN_SETS = ['Store-RegistrationLogin', 'Store-ProfileUpdate'] as const;
/**
 * Derived from the list above, so a name added there widens this type by itself. The browser
 * script compares only with 'Store-ProfileUpdate': any other name would get the sign-in and
 * registration screens.
 */
export type ScreenSet = (typeof SCREEN_SETS)[number];

const TEXTS = {
  en: {
    loginTitle: 'Sign in', registerTitle: 'Create your account', profileTitle: 'Your profile', passwordTitle: 'Change password',
    forgotTitle: 'Forgot your password?', resetTitle: 'Choose a new password',
    email: 'E-mail', password: 'Password', confirm: 'Confirm password', firstName: 'First name', lastName: 'Last name',
    currentPassword: 'Current password', newPassword: 'New password',
    login: 'Sign in', register: 'Register', save: 'Save', change: 'Change password', logout: 'Sign out', close: 'Close',
    toRegister: 'No account yet? Register', toLogin: 'Have an account? Sign in',
    toForgot: 'Forgot your password?', forgotHint: 'Type the e-mail address of your account: we will send it a link to choose a new password.',
    forgotSend: 'Send the link', backToLogin: 'Back to sign-in', resetSave: 'Save the new password',
    outboxNote: 'This is a trial server: it sends no e-mail, the link is written to its log.',
    mismatch: 'The passwords do not match.', short: 'The password needs at least 8 characters.',
    emailRequired: 'Type your e-mail address.', emailInvalid: 'This is not an e-mail address: it should look like name@example.com.',
    emailTaken: 'An account with this e-mail address exists already: sign in, or choose "Forgot your password?".',
    passwordRequired: 'Type your password.', tooLong: 'This is too long: use at most {max} characters.',
    checkField: 'Check this field.', wrongCredentials: 'The e-mail address or the password is wrong. Check them and try again.',
    wrongPassword: 'The current password is wrong.',
    throttled: 'Too many tries. Wait {s} seconds, then try again.', throttledMinutes: 'Too many tries. Wait about {m} minutes, then try again.',
    resetInvalid: 'This link has expired or was used already. Ask for a new one.',
    network: "Couldn't reach the server. Check your connection and try again.",
    failed: 'Something went wrong, please try again.', needLogin: 'Sign in to edit your profile',
    waiting: 'Signing you in to the app\u2026',
    appRefused: "The app couldn't complete your sign-in. Please sign in again.",
    appOffline: "The app couldn't reach its server. Check your connection and sign in again.",
    appNoAnswer: 'The app did not answer. Close this page and try again.',
    backToApp: 'Back to the app', closeTab: 'Close this page', tabHint: 'You can close this tab now.',
    standalone: 'This page belongs to the myLumora app: what you do here does not reach an app open elsewhere.',
    done: {
      signedIn: ['You are signed in', 'Signed in as {email}.'],
      registered: ['Your account has been created', 'You are signed in as {email}.'],
      saved: ['Your profile has been saved', 'Your changes are kept.'],
      passwordChanged: ['Your password has been changed', 'You have been signed out everywhere: sign in again with your new password.'],
      signedOut: ['You have signed out', 'Sign in again whenever you like.'],
      resetSent: ['Check your e-mail', 'If an account exists for {email}, a link to choose a new password is on its way. It works for 30 minutes.'],
      passwordReset: ['Your password has been changed', 'You have been signed out everywhere: sign in with your new password.'],
    },
  },
  it: {
    loginTitle: 'Accedi', registerTitle: 'Crea il tuo account', profileTitle: 'Il tuo profilo', passwordTitle: 'Cambia password',
    forgotTitle: 'Hai dimenticato la password?', resetTitle: 'Scegli una nuova password',
    email: 'E-mail', password: 'Password', confirm: 'Conferma password', firstName: 'Nome', lastName: 'Cognome',
    currentPassword: 'Password attuale', newPassword: 'Nuova password',
    login: 'Accedi', register: 'Registrati', save: 'Salva', change: 'Cambia password', logout: 'Esci', close: 'Chiudi',
    toRegister: 'Non hai un account? Registrati', toLogin: 'Hai già un account? Accedi',
    toForgot: 'Hai dimenticato la password?', forgotHint: "Scrivi l'indirizzo e-mail del tuo account: gli invieremo un link per scegliere una nuova password.",
    forgotSend: 'Invia il link', backToLogin: "Torna all'accesso", resetSave: 'Salva la nuova password',
    outboxNote: 'Questo è un server di prova: non invia e-mail, il link viene scritto nel suo registro.',
    mismatch: 'Le password non coincidono.', short: 'La password deve avere almeno 8 caratteri.',
    emailRequired: 'Scrivi il tuo indirizzo e-mail.', emailInvalid: 'Questo non è un indirizzo e-mail: dovrebbe essere come nome@esempio.it.',
    emailTaken: 'Esiste già un account con questo indirizzo e-mail: accedi, oppure scegli "Hai dimenticato la password?".',
    passwordRequired: 'Scrivi la tua password.', tooLong: 'È troppo lungo: usa al massimo {max} caratteri.',
    checkField: 'Controlla questo campo.', wrongCredentials: "L'indirizzo e-mail o la password non sono corretti. Controllali e riprova.",
    wrongPassword: 'La password attuale non è corretta.',
    throttled: 'Troppi tentativi. Aspetta {s} secondi, poi riprova.', throttledMinutes: 'Troppi tentativi. Aspetta circa {m} minuti, poi riprova.',
    resetInvalid: 'Questo link è scaduto o è già stato usato. Chiedine uno nuovo.',
    network: 'Non è stato possibile raggiungere il server. Controlla la connessione e riprova.',
    failed: 'Qualcosa è andato storto, riprova.', needLogin: 'Accedi per modificare il tuo profilo',
    waiting: "Accesso all'app in corso\u2026",
    appRefused: "L'app non è riuscita a completare l'accesso. Accedi di nuovo.",
    appOffline: "L'app non è riuscita a raggiungere il suo server. Controlla la connessione e accedi di nuovo.",
    appNoAnswer: "L'app non ha risposto. Chiudi questa pagina e riprova.",
    backToApp: "Torna all'app", closeTab: 'Chiudi questa pagina', tabHint: 'Ora puoi chiudere questa scheda.',
    standalone: "Questa pagina fa parte dell'app myLumora: ciò che fai qui non raggiunge un'app aperta altrove.",
    done: {
      signedIn: ['Hai effettuato l\'accesso', 'Accesso effettuato come {email}.'],
      registered: ['Il tuo account è stato creato', 'Hai effettuato l\'accesso come {email}.'],
      saved: ['Il tuo profilo è stato salvato', 'Le modifiche sono state conservate.'],
      passwordChanged: ['La tua password è stata cambiata', 'Sei uscito ovunque: accedi di nuovo con la nuova password.'],
      signedOut: ['Sei uscito', 'Accedi di nuovo quando vuoi.'],
      resetSent: ['Controlla la tua e-mail', 'Se esiste un account per {email}, sta arrivando un link per scegliere una nuova password. Vale per 30 minuti.'],
      passwordReset: ['La tua password è stata cambiata', 'Sei uscito ovunque: accedi con la nuova password.'],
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

/**
 * A labelled input of the forms, with the place beside it where what is wrong with it is said;
 * testId is the part after "identity-".
 */
function field(id: string, testId: string, label: string, attributes = ''): string {
  return `<label for="${id}">${label}</label><input id="${id}" data-testid="identity-${testId}" aria-describedby="${id}-error"${attributes ? ' ' + attributes : ''}>` +
    `<p class="field-error" id="${id}-error" data-testid="identity-${testId}-error"></p>`;
}

/** The address rule of the identity calls, shared by the page's own check. */
export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';

/** The page of one screen set: real forms that talk to the identity calls and post events to the app. */
export function identityPage(o: IdentityPageOptions): string {
  const t = TEXTS[o.lang];
  const config = { screenSet: o.screenSet, register: o.register, signedIn: o.signedIn, appOrigin: o.appOrigin, lang: o.lang, emailPattern: EMAIL_PATTERN, t };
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
  input[aria-invalid="true"] { border-color: #b00020; }
  button { margin-top: 14px; width: 100%; padding: 12px; font-size: 16px; border: 0; border-radius: 6px; background: #1f3a93; color: #fff; }
  button.link { background: none; color: #1f3a93; text-decoration: underline; }
  button.secondary { background: #6b7489; }
  :focus-visible { outline: 2px solid #1f3a93; outline-offset: 2px; }
  .error, .field-error { color: #b00020; font-size: 14px; overflow-wrap: anywhere; }
  .error { min-height: 1.2em; }
  .field-error { margin: 4px 0 0; }
  .field-error:empty { display: none; }
  .done, .waiting { background: #fff; border-radius: 10px; padding: 20px 16px; box-shadow: 0 1px 3px rgba(0,0,0,.12); text-align: center; }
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
      <p class="error" id="login-error" role="alert" data-testid="identity-login-error"></p>
      <button type="submit" data-testid="identity-login-submit">${t.login}</button>
      <button type="button" class="link" id="to-forgot" data-testid="identity-to-forgot">${t.toForgot}</button>
      <button type="button" class="link" id="to-register" data-testid="identity-to-register">${t.toRegister}</button>
    </form>
  </section>
  <section id="register" hidden>
    <h1>${t.registerTitle}</h1>
    <form id="register-form" novalidate>
      ${field('reg-first', 'register-firstname', t.firstName, 'autocomplete="given-name" maxlength="100"')}
      ${field('reg-last', 'register-lastname', t.lastName, 'autocomplete="family-name" maxlength="100"')}
      ${field('reg-email', 'register-email', t.email, 'type="email" autocomplete="email" required')}
      ${field('reg-password', 'register-password', t.password, 'type="password" autocomplete="new-password" required')}
      ${field('reg-confirm', 'register-confirm', t.confirm, 'type="password" autocomplete="new-password" required')}
      <p class="error" id="register-error" role="alert" data-testid="identity-register-error"></p>
      <button type="submit" data-testid="identity-register-submit">${t.register}</button>
      <button type="button" class="link" id="to-login" data-testid="identity-to-login">${t.toLogin}</button>
    </form>
  </section>
  <section id="forgot" hidden>
    <h1>${t.forgotTitle}</h1>
    <form id="forgot-form" novalidate>
      <p class="note">${t.forgotHint}</p>
      ${field('forgot-email', 'forgot-email', t.email, 'type="email" autocomplete="username" required')}
      <p class="error" id="forgot-error" role="alert" data-testid="identity-forgot-error"></p>
      <button type="submit" data-testid="identity-forgot-submit">${t.forgotSend}</button>
      <button type="button" class="link" id="forgot-back" data-testid="identity-forgot-back">${t.backToLogin}</button>
    </form>
  </section>
  <section id="reset" hidden>
    <h1>${t.resetTitle}</h1>
    <form id="reset-form" novalidate>
      ${field('reset-new', 'reset-new', t.newPassword, 'type="password" autocomplete="new-password" required')}
      ${field('reset-confirm', 'reset-confirm', t.confirm, 'type="password" autocomplete="new-password" required')}
      <p class="error" id="reset-error" role="alert" data-testid="identity-reset-error"></p>
      <button type="submit" data-testid="identity-reset-submit">${t.resetSave}</button>
      <button type="button" class="link" id="reset-forgot" data-testid="identity-reset-forgot" hidden>${t.toForgot}</button>
    </form>
  </section>
  <section id="profile" hidden>
    <h1>${t.profileTitle}</h1>
    <form id="profile-form" novalidate>
      ${field('pro-first', 'profile-firstname', t.firstName, 'autocomplete="given-name" maxlength="100"')}
      ${field('pro-last', 'profile-lastname', t.lastName, 'autocomplete="family-name" maxlength="100"')}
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
  <section id="waiting" class="waiting" role="status" aria-live="polite" data-testid="identity-waiting" hidden>
    <p>${t.waiting}</p>
  </section>
  <section id="done" class="done" role="status" aria-live="polite" data-testid="identity-done" hidden>
    <h1 id="done-title" data-testid="identity-done-title"></h1>
    <p id="done-text" data-testid="identity-done-text"></p>
    <p class="note" id="done-note" hidden>${t.outboxNote}</p>
    <button type="button" id="done-login" data-testid="identity-done-login" hidden>${t.login}</button>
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
  var emailRule = new RegExp(cfg.emailPattern);
  // A reset link carries its token in the address; it is taken from there once and the address cleaned.
  var resetToken = new URLSearchParams(window.location.search).get('reset');
  if (resetToken) {
    var cleaned = new URL(window.location.href);
    cleaned.searchParams.delete('reset');
    history.replaceState(null, '', cleaned.pathname + cleaned.search);
  }
  var SECTIONS = ['login', 'register', 'forgot', 'reset', 'profile', 'waiting', 'done'];
  // What each form's fields are called by the identity calls.
  var FIELDS = {
    login: { email: 'login-email', password: 'login-password' },
    register: { email: 'reg-email', password: 'reg-password', nome: 'reg-first', cognome: 'reg-last' },
    forgot: { email: 'forgot-email' },
    reset: { newPassword: 'reset-new' },
    password: { password: 'pwd-current', newPassword: 'pwd-new' },
    profile: { nome: 'pro-first', cognome: 'pro-last' }
  };
  function $(id) { return document.getElementById(id); }
  // Opened on its own in a tab there is no app to return to: the close control closes the tab.
  $('standalone-note').hidden = !!target;
  $('done-close').textContent = target ? t.backToApp : t.closeTab;
  function close() {
    if (target) { emit('close'); return; }
    window.close();
    setTimeout(function () { if (!window.closed) $('close-hint').hidden = false; }, 150);
  }
  function show(id) { SECTIONS.forEach(function (s) { $(s).hidden = s !== id; }); }
  function showDone(what, email, options) {
    var text = t.done[what];
    $('done-title').textContent = text[0];
    $('done-text').textContent = text[1].replace('{email}', email || '');
    $('done-note').hidden = !(options && options.note);
    $('done-login').hidden = !(options && options.login);
    show('done');
    $('close').hidden = true;
    ((options && options.login) ? $('done-login') : $('done-close')).focus();
  }
  function emit(event, payload) {
    if (!target) return;
    target.postMessage({ source: 'identity', event: event, payload: payload === undefined ? '' : JSON.stringify(payload) }, appOrigin);
  }

  // ---- what went wrong, said beside the field it is about ----
  function fieldError(id, text) {
    var input = $(id);
    $(id + '-error').textContent = text || '';
    if (text) input.setAttribute('aria-invalid', 'true'); else input.removeAttribute('aria-invalid');
  }
  function clearErrors(form) {
    Array.prototype.forEach.call($(form + '-form').querySelectorAll('input'), function (input) { fieldError(input.id, ''); });
    var general = $(form + '-error');
    if (general) general.textContent = '';
  }
  /** Shows the problems found; the first field with one takes the focus. True when there were none. */
  function report(form, problems) {
    var first = null;
    problems.forEach(function (p) {
      if (p.field) { fieldError(p.field, p.text); if (!first) first = $(p.field); }
      else $(form + '-error').textContent = p.text;
    });
    if (first) first.focus();
    return problems.length === 0;
  }
  function checkEmail(id, problems) {
    var value = $(id).value.trim();
    if (!value) problems.push({ field: id, text: t.emailRequired });
    else if (value.length > 320) problems.push({ field: id, text: t.tooLong.replace('{max}', '320') });
    else if (!emailRule.test(value)) problems.push({ field: id, text: t.emailInvalid });
  }
  function checkNewPassword(id, confirmId, problems) {
    var value = $(id).value;
    if (value.length < 8) problems.push({ field: id, text: t.short });
    else if (value.length > 200) problems.push({ field: id, text: t.tooLong.replace('{max}', '200') });
    else if (value !== $(confirmId).value) problems.push({ field: confirmId, text: t.mismatch });
  }
  function checkRequired(id, text, problems) {
    if (!$(id).value) problems.push({ field: id, text: text });
  }
  /** The sentence of a refusal, and the field of the form it is about. */
  function explain(form, err) {
    var fields = FIELDS[form] || {};
    if (err.network) return { text: t.network };
    if (err.status === 429) {
      var s = Math.max(1, Math.ceil(err.retryAfter || 1));
      return { text: s > 90 ? t.throttledMinutes.replace('{m}', String(Math.ceil(s / 60))) : t.throttled.replace('{s}', String(s)) };
    }
    switch (err.reason) {
      case 'email_taken': return { field: fields.email, text: t.emailTaken };
      case 'wrong_credentials': return { text: t.wrongCredentials };
      case 'wrong_password': return { field: fields.password, text: t.wrongPassword };
      case 'reset_invalid': return { text: t.resetInvalid };
      case 'not_signed_in': return { text: t.needLogin };
      case 'invalid': return { field: fields[err.field], text: err.field === 'email' ? t.emailInvalid : t.checkField };
      default: return { text: t.failed };
    }
  }
  function call(path, body) {
    return fetch(path, { method: 'POST', credentials: 'same-origin', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (res) {
        return res.json().catch(function () { return {}; }).then(function (data) {
          if (!res.ok) {
            throw { status: res.status, reason: data && data.reason, field: data && data.field, retryAfter: Number(res.headers.get('Retry-After')) || 0 };
          }
          return data;
        });
      }, function () { throw { network: true }; });
  }
  function refused(form) {
    return function (err) { report(form, [explain(form, err)]); };
  }

  // ---- signing in: the page says "signed in" only once the app has confirmed it ----
  var pending = null;
  window.addEventListener('message', function (e) {
    if (!pending || e.source !== target || e.origin !== appOrigin) return;
    var data = e.data;
    if (!data || data.source !== 'myLumora' || data.event !== 'loginResult') return;
    var settle = pending;
    pending = null;
    settle(data);
  });
  function signedIn(what, form) {
    return function (payload) {
      // On the profile screens the app is signed in already: signing in here only opens the profile.
      if (cfg.screenSet === 'Store-ProfileUpdate') { fillProfile(payload); show('profile'); return; }
      var email = payload.profile && payload.profile.email;
      if (!target) { showDone(what, email); return; }
      show('waiting');
      var timer = setTimeout(function () { if (pending) { pending = null; backToForm(t.appNoAnswer); } }, 30000);
      pending = function (answer) {
        clearTimeout(timer);
        if (answer.ok) { showDone(what, email); return; }
        backToForm(answer.reason === 'offline' ? t.appOffline : t.appRefused);
      };
      emit('AccountDidLogin', payload);
      function backToForm(text) {
        // The account exists now: whatever was sent, the way on is to sign in.
        clearErrors('login');
        if (email) $('login-email').value = email;
        show('login');
        $('login-error').textContent = text;
        $('login-password').focus();
      }
    };
  }
  function fillProfile(payload) {
    $('pro-first').value = (payload.profile && payload.profile.firstName) || '';
    $('pro-last').value = (payload.profile && payload.profile.lastName) || '';
  }

  $('to-register').onclick = function () { clearErrors('register'); show('register'); $('reg-first').focus(); };
  $('to-login').onclick = function () { clearErrors('login'); show('login'); $('login-email').focus(); };
  $('to-forgot').onclick = function () {
    clearErrors('forgot');
    $('forgot-email').value = $('login-email').value;
    show('forgot');
    $('forgot-email').focus();
  };
  $('forgot-back').onclick = $('to-login').onclick;
  $('reset-forgot').onclick = function () { clearErrors('forgot'); show('forgot'); $('forgot-email').focus(); };
  $('done-login').onclick = function () { clearErrors('login'); show('login'); $('close').hidden = false; $('login-email').focus(); };
  $('close').onclick = close;
  $('done-close').onclick = close;
  $('login-form').onsubmit = function (e) {
    e.preventDefault();
    clearErrors('login');
    var problems = [];
    checkEmail('login-email', problems);
    checkRequired('login-password', t.passwordRequired, problems);
    if (!report('login', problems)) return;
    call('/identity/api/login', { email: $('login-email').value.trim(), password: $('login-password').value })
      .then(signedIn('signedIn', 'login'), refused('login'));
  };
  $('register-form').onsubmit = function (e) {
    e.preventDefault();
    clearErrors('register');
    var problems = [];
    checkEmail('reg-email', problems);
    checkNewPassword('reg-password', 'reg-confirm', problems);
    if (!report('register', problems)) return;
    call('/identity/api/register', { email: $('reg-email').value.trim(), password: $('reg-password').value, nome: $('reg-first').value, cognome: $('reg-last').value })
      .then(signedIn('registered', 'register'), refused('register'));
  };
  $('forgot-form').onsubmit = function (e) {
    e.preventDefault();
    clearErrors('forgot');
    var problems = [];
    checkEmail('forgot-email', problems);
    if (!report('forgot', problems)) return;
    var email = $('forgot-email').value.trim();
    call('/identity/api/password/forgot', { email: email, lang: cfg.lang })
      .then(function () { showDone('resetSent', email, { note: true }); }, refused('forgot'));
  };
  $('reset-form').onsubmit = function (e) {
    e.preventDefault();
    clearErrors('reset');
    var problems = [];
    checkNewPassword('reset-new', 'reset-confirm', problems);
    if (!report('reset', problems)) return;
    call('/identity/api/password/reset', { token: resetToken || '', newPassword: $('reset-new').value })
      .then(function () { resetToken = null; showDone('passwordReset', '', { login: true }); }, function (err) {
        if (err.reason === 'reset_invalid') $('reset-forgot').hidden = false;
        refused('reset')(err);
      });
  };
  $('profile-form').onsubmit = function (e) {
    e.preventDefault();
    clearErrors('profile');
    call('/identity/api/profile', { nome: $('pro-first').value, cognome: $('pro-last').value }).then(function (res) {
      emit('OnAfterSubmit', { eventMap: { screen: 'profile-update-screen', response: JSON.stringify(res) } });
      showDone('saved');
    }, refused('profile'));
  };
  $('password-form').onsubmit = function (e) {
    e.preventDefault();
    clearErrors('password');
    var problems = [];
    checkRequired('pwd-current', t.passwordRequired, problems);
    checkNewPassword('pwd-new', 'pwd-confirm', problems);
    if (!report('password', problems)) return;
    call('/identity/api/password', { password: $('pwd-current').value, newPassword: $('pwd-new').value }).then(function (res) {
      emit('OnAfterSubmit', { eventMap: { screen: 'gigya-change-password-screen', response: JSON.stringify(res) } });
      showDone('passwordChanged');
    }, refused('password'));
  };
  $('logout').onclick = function () {
    $('logout-error').textContent = '';
    call('/identity/logout', {}).then(function () { emit('AccountDidLogout', {}); showDone('signedOut'); }, function (err) { $('logout-error').textContent = explain('profile', err).text; });
  };
  if (resetToken) {
    show('reset');
  } else if (cfg.screenSet === 'Store-ProfileUpdate') {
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
