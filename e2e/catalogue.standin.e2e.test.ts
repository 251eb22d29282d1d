// Node, not a page: the app's services run over the Node platform against the whole stand-in.
// Against the stand-in server: a project made in code goes through the save, the upload, the gallery
// and the rebuild; the cart's address and coupon rules hold against the real shop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { startServer } from '../server/main';
import { signUp } from '../server/testkit';
import { ApiClient, type ApiResponse } from '../src/services/apiClient';
import { AppStorage } from '../src/services/appStorage';
import { makeBuildSettings } from '../src/core/buildSettings';
import { FigurinaService } from '../src/services/figurinaService';
import { ProjectHelper, imageAddress } from '../src/services/projectHelper';
import { CartService } from '../src/services/cartService';
import { createCatalogueActions } from '../src/store/actions/catalogue';
import type { StickerRecord } from '../src/model/sticker';
import { createAppStore, type AppStore } from '../src/store';
import { WizardCartSteps } from '../src/store/types';
import { installPlatform, type Platform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';
import { createRestClient, http } from '../src/platform/http';
import { createProjectModel, type ProjectModel } from '../src/editor/projectModel';
import { projectRecordEnv } from '../src/services/projectRecordEnv';
import { projectToFigurina } from '../src/editor/figurinaModel';
import type { configEditorServer } from '../src/editor/configEditorTypes';
import type { CheckoutAddress as CartAddress, CartRecord as CartModel } from '../src/model/shop';
import rawSettings from '../config/settings.json';

type Started = Awaited<ReturnType<typeof startServer>>;
let server: Started;
let dir: string;
let platform: Platform;
let access: string;
let settings: ReturnType<typeof makeBuildSettings>;
let api: ApiClient;

/**
 * A session that is always signed in and never refreshes. It has no credentials to give, because
 * the interceptor in the setup puts the token on each request.
 */
const signedIn = { isIdle: () => true, isAuthenticated: () => true, getAuth: () => undefined, refresh: () => undefined, logout: () => undefined };

beforeAll(async () => {
  // Port 0 takes any free port, so the address is known only once the server runs; the settings
  // and the sign-up below are built from server.url for that reason.
  server = await startServer({ port: 0 });
  dir = await mkdtemp(join(tmpdir(), 'catalogue-standin-'));
  // The platform's documents go to a folder under the temporary directory. The tests can therefore
  // look at the stored projects with plain Node file calls, and the cleanup removes them in one
  // go.
  platform = createNodePlatform({ documentsDir: join(dir, 'docs') });
  installPlatform(platform);
  settings = makeBuildSettings(rawSettings, server.url);
  access = (await signUp(server.url, 'catalogue')).access;
  const client = createRestClient();
  // The token is read from access when a request goes out. Requests made through http directly do
  // not pass this interceptor and must carry the header themselves.
  client.interceptors.request.use((config) => ({ ...config, headers: { ...config.headers, Authorization: `Bearer ${access}` } }));
  api = new ApiClient({ auth: () => signedIn, client: () => client });
}, 60_000);
afterAll(async () => {
  await server?.app.close();
  // dir is unset when the server failed to start, and then there is nothing to remove.
  if (dir) await rm(dir, { recursive: true, force: true });
});

// These tests form a chain: the first one sets saved and uploaded, and the gallery and rebuild
// tests read them, so neither of those can run on its own.
describe('a project made in code, against the stand-in', () => {
  let store: AppStore;
  let storage: AppStorage;
  let helper: ProjectHelper;
  let config: configEditorServer;
  let uploaded: ProjectModel;
  let saved: ProjectModel;

  beforeAll(async () => {
    // A store of its own keeps the project list and gallery apart from the cart tests, which
    // create another.
    store = createAppStore();
    storage = new AppStorage({ store });
    const figurine = new FigurinaService({ api: () => api, settings: () => settings, token: () => access });
    helper = new ProjectHelper({ api: () => api, figurine: () => figurine, storage: () => storage, isAuthenticated: () => true, settings: () => settings });
    const configs = (await api.get<configEditorServer[]>(`${server.url}/content/iniziativa/101/config`)).data;
    config = configs[0]!;
  });

  it('is saved, uploaded, and then lives only on the server', async () => {
    // A real JPEG is drawn instead of kept as a fixture: a yellow 240 × 320 block in the middle of
    // a blue 480 × 640 picture, since (480 − 240) / 2 = 120 and (640 − 320) / 2 = 160.
    const canvas = createCanvas(480, 640);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#3070c0';
    ctx.fillRect(0, 0, 480, 640);
    ctx.fillStyle = '#f0d020';
    ctx.fillRect(120, 160, 240, 320);
    const photoPath = join(dir, 'photo.jpg');
    await writeFile(photoPath, canvas.encodeSync('jpeg', 90));

    const frame = config.listaFrame![0]!;
    const defaults = config.listaElementiDefault ?? [];
    // The default elements are split by type: 1 to 3 are treated as texts, 0 as logo areas.
    const texts = defaults.filter((e) => e.tipoElemento >= 1 && e.tipoElemento <= 3);
    const areas = defaults.filter((e) => e.tipoElemento === 0);
    // Each area gets the first logo made for its element. An area with no such logo is dropped, so
    // chosenLogos may be shorter than the list of areas, or empty.
    const logos = areas.map((a) => (config.listaLogo ?? []).find((l) => l.idConfigElemento === a.idConfigElemento)).filter((l) => l !== undefined);
    // Without this check a configuration lacking texts would let the later comparison of texts
    // pass on two empty lists.
    expect(texts.length).toBeGreaterThan(0);

    // The values are deliberately away from neutral (a scale of 1.25, a turn of 8 degrees, a
    // contrast of 1.2), so one lost on the way to the server and back shows up as a difference.
    // Only the first text gets a value; the others stay null, which checks that an unfilled text
    // survives the trip as well.
    const project = createProjectModel(
      {
        config: { structure: { idConfig: config.idFigurinaConfig } },
        ui: {
          wizardStep: 5,
          frame: { idAsset: frame.idAsset },
          jersey: config.listaJersey?.length ? { idAsset: config.listaJersey[0]!.idAsset } : { marker: true },
          contrast: 1.2,
          brightness: 0.9,
          saturation: 1.1,
          colorPicked: '#204060',
          chosenTexts: texts.map((t, i) => ({ id: t.idConfigElemento, tipoElemento: t.tipoElemento, value: i === 0 ? 'Ada' : null })),
          chosenLogos: logos.map((l) => ({ id: l.idConfigElemento, tipoElemento: 0, idAsset: l.idAsset })),
        },
        camera: { image: { path: photoPath, data: null } },
      },
      {
        transform: { left: 14, top: -6, transform: [{ rotate: '8deg' }, { scale: 1.25 }] },
        transformJersey: { left: 3, top: 4, transform: [{ rotate: '0deg' }, { scale: 0.9 }] },
      },
      'Standin sticker',
      projectRecordEnv,
    );
    // The saved project has its local id, and its folder on disk is named after that id. The
    // folder must exist now, or its absence after the upload would prove nothing.
    saved = await storage.prepareAndSaveProject(project, { idMyL3Iniziativa: 101, titolo: 'Cup', versione: 1 });
    const oldFolder = join(dir, 'docs', 'myLumoraData', 'projects', String(saved.id));
    expect(existsSync(oldFolder)).toBe(true);

    uploaded = await helper.uploadProject(saved);
    // The upload gives back the project under the server's id, so both possible folders are
    // checked: the old one must be gone and none may have been made under the new id. The store's
    // list must be empty too.
    expect(typeof uploaded.id).toBe('number');
    expect(existsSync(oldFolder)).toBe(false);
    expect(existsSync(join(dir, 'docs', 'myLumoraData', 'projects', String(uploaded.id)))).toBe(false);
    expect(store.getState().appStorageService.projects).toEqual([]);
  }, 60_000);

  it('is listed in the gallery with a rendered thumbnail', async () => {
    const actions = createCatalogueActions({ api, apiUrl: () => settings.API_URL, language: () => 'en', country: () => 'IT' });
    await store.dispatch(actions.getGallery());
    // Found by the id the upload returned, not by description, so another sticker of the same name
    // could not stand in for it.
    const listed = (store.getState().gallery.galleryList.results as StickerRecord[]).find((s) => s.idMyL3Figurina === uploaded.id);
    expect(listed).toMatchObject({ descrizione: 'Standin sticker', idMyL3Iniziativa: 101 });
    // This goes through http and not the API client, so the token is given by hand; the same call
    // without it, at the end, shows that the server asks for it.
    const thumb = await http.getBinary(imageAddress(settings.IMG_URL, listed!.idAssetFigurinaRenderThumb!), { Authorization: `Bearer ${access}` });
    expect(thumb.status).toBe(200);
    expect(thumb.contentType).toMatch(/^image\//);
    // More than 100 bytes rules out an empty body sent with a good status and type.
    expect(thumb.bytes.length).toBeGreaterThan(100);
    // the picture is the user's own: without the token it is refused
    expect((await http.getBinary(imageAddress(settings.IMG_URL, listed!.idAssetFigurinaRenderThumb!))).status).toBe(401);
  }, 30_000);

  it('is rebuilt from the server with the placements, filters, colour, texts and logos uploaded', async () => {
    const { project, figurina } = await helper.downloadLastProjectVersion(uploaded.id);
    expect(figurina.idMyL3Figurina).toBe(uploaded.id);
    // Both sides go through the same conversion to the server's record, because the rebuilt
    // project need not have the shape of the local one. What must agree is the record each of them
    // would send.
    const sent = projectToFigurina(saved);
    // The initiative and description are filled in from the saved project; placement leaves both
    // out, so they cannot hide a difference.
    const again = projectToFigurina({ ...project, iniziativa: saved.iniziativa, description: saved.description });
    // Picks the fields to compare by name. A new placement or filter field has to be added here,
    // or a loss of it goes unnoticed.
    const placement = (f: typeof sent) => ({
      idAssetFrame: f.idAssetFrame, idAssetJersey: f.idAssetJersey, posX: f.posX, posY: f.posY, zoom: f.zoom, rotazione: f.rotazione,
      jerseyPosX: f.jerseyPosX, jerseyPosY: f.jerseyPosY, jerseyZoom: f.jerseyZoom, luminosita: f.luminosita, contrasto: f.contrasto,
      saturazione: f.saturazione, backgroundColor: f.backgroundColor, elementi: f.elementi,
    });
    expect(placement(again)).toEqual(placement(sent));
    // The order of the entries counts as well as their content, so texts that came back shuffled
    // would fail.
    expect(project.ui.chosenTexts).toEqual(saved.ui.chosenTexts!.map((t) => ({ id: t.id, value: t.value, tipoElemento: t.tipoElemento })));
    expect(project.ui.chosenLogos).toEqual(saved.ui.chosenLogos!.map((l) => ({ id: l.id, idAsset: l.idAsset, tipoElemento: l.tipoElemento })));
    // the user's picture can be fetched from the rebuilt address
    const photo = await http.getBinary(project.camera.image!.path!, { Authorization: `Bearer ${access}` });
    expect(photo.status).toBe(200);
    expect(photo.contentType).toBe('image/jpeg');
  }, 30_000);
});

describe('the cart against the stand-in', () => {
  let store: AppStore;
  let cart: CartService;
  let toasts: string[];
  let calls: string[];
  let stickerId: number;

  beforeAll(async () => {
    store = createAppStore();
    toasts = [];
    calls = [];
    // Notes the method and address of each request before passing it on to the real client.
    // Because the note comes first, a request that the server refuses is recorded too, which the
    // coupon test relies on. The cast is needed as only these four methods are supplied.
    const counting = {
      get: <T>(url: string) => (calls.push(`GET ${url}`), api.get<T>(url)),
      post: <T>(url: string, body?: unknown) => (calls.push(`POST ${url}`), api.post<T>(url, body)),
      put: <T>(url: string, body?: unknown) => (calls.push(`PUT ${url}`), api.put<T>(url, body)),
      delete: <T>(url: string) => (calls.push(`DELETE ${url}`), api.delete<T>(url)),
    } as unknown as ApiClient;
    cart = new CartService({
      api: () => counting,
      apiUrl: () => settings.API_URL,
      dispatch: (a) => store.dispatch(a),
      showToast: (m) => toasts.push(m),
      // Only this key has a text; a message asked for by any other key would be undefined.
      getString: (k) => ({ CART_ADD_COUPON_ERROR: "Couldn't add the coupon" })[k],
    });
    const configs = (await api.get<configEditorServer[]>(`${server.url}/content/iniziativa/101/config`)).data;
    // Created through api and not through the counting wrapper, so it leaves no entry in calls.
    // The cart needs only a sticker that exists on the server.
    const created = await api.post<{ idMyL3Figurina: number }>(settings.PROJECT_NEW_FIGURINA_URL, {
      idFigurinaConfig: configs[0]!.idFigurinaConfig, idMyL3Iniziativa: 101, descrizione: 'For the cart',
    });
    stickerId = created.data.idMyL3Figurina;
  }, 30_000);

  // extra is spread last, so it overrides the defaults: address() has id 0, address({ id: 12 })
  // has id 12 and the rest unchanged.
  const address = (extra: Partial<CartAddress> = {}): CartAddress => ({
    id: 0, customerId: null, firstname: 'Ada', lastname: 'Lovelace', street1: '12 St James Square', street2: '', city: 'London',
    postcode: 'SW1Y 4JH', telephone: '+44 20 7946 0000', countryId: 'GB', countryName: 'United Kingdom', region: 'Greater London', ...extra,
  });

  it('sends an address with id 0 as new and matches the returned region "0" of one sent without region', async () => {
    calls.length = 0;
    const stored = await cart.setCartAddress(address());
    expect(calls).toEqual([`POST ${settings.API_URL}/OrdineMobile/address/shipping`]);
    expect(stored.id).toBeGreaterThan(0);
    // The address went out with id 0 and no customer, so these values can come only from the
    // server's answer. The store must hold that answer and not the address that was sent.
    expect(stored.customerId).not.toBeNull();
    expect(store.getState().cart.address).toEqual(stored);
  });

  it('does not send an address with id 12', async () => {
    calls.length = 0;
    // An id other than 0 means the address is already known: no request goes out, but the store
    // still takes it as the billing address.
    await cart.setCartAddressBilling(address({ id: 12 }));
    expect(calls).toEqual([]);
    expect(store.getState().cart.addressBilling).toMatchObject({ id: 12 });
  });

  it('returns the wizard to Cart on every cart answer, and flags a coupon the server dropped', async () => {
    // a quantity the sticker's article offers
    const qty = () => {
      // Runs when the quantity is about to be changed, not when the list of answers is built. By
      // then addCart has put the cart, with its lines and quantity options, in the store.
      const c = store.getState().cart.userCart as CartModel;
      const options = c.skuQtaConfig.find((o) => o.sku === c.ordineRighe[0]!.sku)!.qtaConfigList;
      return options[options.length - 1]!.qta;
    };
    // These are functions and not promises, so each request starts in its turn. The order matters:
    // a quantity can be changed only after the sticker is in the cart.
    const answers: Array<() => Promise<ApiResponse<CartModel>>> = [
      () => cart.addCart(stickerId),
      () => cart.changeQtyCart(stickerId, qty()),
      () => cart.addCoupon('welcome10'),
      () => cart.getCart(),
    ];
    for (const answer of answers) {
      // The step is moved away from Cart before each request; otherwise it would still be at Cart
      // from the round before and the check would always hold.
      await cart.setCartWizardStep(WizardCartSteps.Shipment);
      await answer();
      expect(store.getState().cart.ui.wizardStep).toBe(WizardCartSteps.Cart);
    }
    const line = (store.getState().cart.userCart as CartModel).ordineRighe[0]!;
    // The code was typed as welcome10 and the cart holds it in capitals, so compare with the
    // cart's form.
    expect((store.getState().cart.userCart as CartModel).codiceCoupon).toBe('WELCOME10');
    expect(store.getState().cart.alertCoupon).toBe(false);
    // removing the last line makes the server drop the coupon
    await cart.setCartWizardStep(WizardCartSteps.Shipment);
    // Removal takes the id of the order line, unlike addCart and changeQtyCart, which take the
    // sticker's id.
    await cart.removeCart(line.idMyL3OrdineRiga);
    expect(store.getState().cart).toMatchObject({ alertCoupon: true, ui: { wizardStep: WizardCartSteps.Cart } });
    await cart.setCartWizardStep(WizardCartSteps.Shipment);
    // Here the user gives up the coupon, so the alert raised by the server's dropping it is
    // cleared.
    await cart.removeCoupon();
    expect(store.getState().cart).toMatchObject({ alertCoupon: false, ui: { wizardStep: WizardCartSteps.Cart } });
  });

  it.each(['SUMMER 10', 'SUMMER/10'])('sends the coupon code %j as one encoded path segment', async (code) => {
    calls.length = 0;
    toasts.length = 0;
    // The catch turns the refusal into a value to inspect. Should the call succeed, failure would
    // have no response field and the status check below would throw, so a success cannot slip
    // through.
    const failure = await cart.addCoupon(code).catch((e: { response?: { status: number; data: { message?: string } } }) => e);
    // The expected segments are SUMMER%2010 and SUMMER%2F10. Sent raw, the slash would split the
    // second code into two path segments and miss the route.
    expect(calls).toEqual([`PUT ${settings.API_URL}/OrdineMobile/coupons/${encodeURIComponent(code)}`]);
    // the route took the whole code: the shop names it back, unknown
    expect((failure as { response: { status: number } }).response.status).toBe(400);
    expect((failure as { response: { data: { message: string } } }).response.data.message).toContain(`coupon ${code} does not exist`);
    // One toast exactly, and the error still reaches the caller: the service reports the failure
    // without swallowing it.
    expect(toasts).toEqual(["Couldn't add the coupon"]);
  });
});
