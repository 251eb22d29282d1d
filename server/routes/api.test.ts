/*
 * Exercises the sticker shop's server over real HTTP, from the catalogue through sticker editing,
 * cart, checkout and payment to the order's later states. One server is started for the whole
 * suite, and two signed-up users are shared by the tests. Tests that need an empty cart or order
 * history sign up a user of their own, and those that need other settings start a second server
 * and close it. Within a test the calls build on each other: ids from one answer feed the next
 * request. The refusal tests take a snapshot, send bad requests and compare the state afterwards.
 */
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, confirmedCart, GB_ADDRESS, jpeg, signUp, startTestServer, STICKER, trialPost, trialToken, upload, type SignedInUser, type TestServer } from '../testkit';
import { en } from '../../src/resources/en';
import { it as itTable } from '../../src/resources/it';
import { projectToFigurina } from '../../src/editor/figurinaModel';

/** Checks that each listed member is present with the given type ("array", "null|number", ...). */
function expectShape(record: Record<string, unknown>, shape: Record<string, string>, where: string): void {
  // Walks the expected shape, not the record, so extra members in an answer go unnoticed while a
  // missing one fails: its value is undefined, and 'undefined' is not among the types listed in
  // the shapes here.
  for (const [key, type] of Object.entries(shape)) {
    const value = record[key];
    // typeof gives 'object' for both null and arrays, so these two are told apart first. With
    // shape 'number|null', a value of null becomes 'null' and passes, 12 becomes 'number' and
    // passes, and '12' becomes 'string' and fails.
    const actual = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
    // The assertion is turned round: the allowed types are the list and the actual type is looked
    // for in it. The message names record and member, for example "Figurina.zoom is string",
    // because the bare failure would not say which member was wrong.
    expect(type.split('|'), `${where}.${key} is ${actual}`).toContain(actual);
  }
}

/**
 * Shared by the create answer and the gallery entries, so both must carry the same full record.
 * The members that allow null are those a sticker can lack, such as a frame, a jersey or a user
 * photo. The three render ids are plain numbers, so a sticker must have its pictures as soon as it
 * is created.
 */
const STICKER_SHAPE = {
  idMyL3Figurina: 'number', idFigurinaConfig: 'number', idMyL3Iniziativa: 'number', idMyL3Utente: 'number', titoloIniziativa: 'string',
  myL3IniziativaVersione: 'number', versione: 'number', descrizione: 'string', dataInserimento: 'string', dataUltimamodifica: 'string',
  guid: 'string', idStato: 'number', listaTag: 'string', orientamento: 'number', acquistata: 'boolean', cancellabile: 'boolean',
  backgroundColor: 'string|null', contrasto: 'number', luminosita: 'number', saturazione: 'number', idAssetFrame: 'number|null',
  idAssetJersey: 'number|null', posX: 'number|null', posY: 'number|null', zoom: 'number|null', rotazione: 'number|null',
  jerseyPosX: 'number|null', jerseyPosY: 'number|null', jerseyZoom: 'number|null', idAssetFotoUtente: 'number|null',
  idAssetFigurinaRender: 'number', idAssetFigurinaRenderPreview: 'number', idAssetFigurinaRenderThumb: 'number', svg: 'string', elementi: 'array',
};

describe('REST contract', () => {
  // Assigned in beforeAll, so these may be read only inside tests and hooks, not while the
  // describe bodies are being collected. What one test does to alice stays for the next: her
  // profile language and country remain changed, and stickers she does not delete stay in her
  // gallery. Expectations about her data therefore compare with a fresh read rather than with
  // fixed counts.
  let server: TestServer;
  let alice: SignedInUser;
  let bob: SignedInUser;
  // Reads server.url at call time, which is why it can be defined before the server exists. It
  // adds the /api prefix; routes outside it, such as /content, /version, /auth, /trial and the
  // payment pages, go through call or fetch directly.
  const api = (method: string, path: string, token?: string, body?: unknown) => call(server.url, method, `/api${path}`, { token, body });

  beforeAll(async () => {
    server = await startTestServer();
    [alice, bob] = await Promise.all([signUp(server.url, 'alice'), signUp(server.url, 'bob')]);
  });
  afterAll(() => server.close());

  describe('culture, catalogue and content', () => {
    it('lists languages, countries and regions, localised', async () => {
      const langs = await api('GET', '/Lingua?codLinguaDevice=en');
      expect(langs.body.map((l: { codiceISO2: string }) => l.codiceISO2)).toEqual(['en', 'it']);
      langs.body.forEach((l: Record<string, unknown>) => expectShape(l, { idLingua: 'number', codiceISO2: 'string', descrizione: 'string' }, 'Lingua'));
      // Inside this test the local en and it hide the imported label table and the test function
      // of the same names. They hold the two answers for the country list, and the later
      // comparison of Italy's description shows that the language parameter really changes the
      // text.
      const en = await api('GET', '/Nazione?codLinguaDevice=en');
      const it = await api('GET', '/Nazione?codLinguaDevice=it');
      expect(en.body.map((c: { codiceISO2: string }) => c.codiceISO2)).toEqual(expect.arrayContaining(['IT', 'GB']));
      en.body.forEach((c: Record<string, unknown>) => expectShape(c, { idNazione: 'number', codiceISO2: 'string', descrizione: 'string' }, 'Nazione'));
      expect(en.body.find((c: { codiceISO2: string }) => c.codiceISO2 === 'IT').descrizione).not.toBe(it.body.find((c: { codiceISO2: string }) => c.codiceISO2 === 'IT').descrizione);
      const regions = await api('GET', '/countryregions');
      // toEqual refuses further members, so a region offered to the app consists of exactly a
      // numeric id and a name. The checkout test later sends such an id back as the regionId of an
      // Italian address.
      expect(regions.body.find((r: { id: string }) => r.id === 'IT').availableRegions[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
      expectShape(regions.body[0], { id: 'string', fullNameEnglish: 'string', availableRegions: 'array' }, 'countryregions');
    });

    it('answers the dashboard of a country by sections, with the badges of the signed-in user', async () => {
      const dash = await api('GET', '/Dashboard/it/IT');
      expect(dash.status).toBe(200);
      expectShape(dash.body, { sezioni: 'array', numeroFigurineInSospeso: 'number', numeroOrdiniInSospeso: 'number', numeroOrdiniRespinti: 'number' }, 'Dashboard');
      expect(dash.body.sezioni.length).toBeGreaterThanOrEqual(2);
      const entry = dash.body.sezioni[0].listaIniziativeMobile[0];
      expectShape(dash.body.sezioni[0], { titoloSezione: 'string', listaIniziativeMobile: 'array' }, 'sezione');
      expectShape(entry, { idMyL3Iniziativa: 'number', versione: 'number', titolo: 'string', idAssetThumbnail: 'array' }, 'iniziativa');
      const gb = await api('GET', '/Dashboard/en/GB', alice.access);
      // Flattens the sections into one list of initiative ids for each country and requires the
      // lists to differ. Comparing ids rather than titles matters because the two dashboards are
      // also asked for in different languages, which alone could make the texts differ.
      expect(gb.body.sezioni.flatMap((s: { listaIniziativeMobile: { idMyL3Iniziativa: number }[] }) => s.listaIniziativeMobile.map((i) => i.idMyL3Iniziativa)))
        .not.toEqual(dash.body.sezioni.flatMap((s: { listaIniziativeMobile: { idMyL3Iniziativa: number }[] }) => s.listaIniziativeMobile.map((i) => i.idMyL3Iniziativa)));
      // The dashboard can be read without a token, as the first request shows, but a token that is
      // sent must be valid. Answering a bad one as if nobody were signed in would show zero badges
      // instead of telling the app that its session is over.
      expect((await api('GET', '/Dashboard/en/GB', 'expired-or-forged')).status).toBe(401);
      // A country without initiatives (or none chosen yet) is an empty dashboard, not an error.
      for (const country of ['FR', 'undefined']) {
        const none = await api('GET', `/Dashboard/en/${country}`, alice.access);
        expect(none.status, country).toBe(200);
        expect(none.body).toMatchObject({ sezioni: [], numeroFigurineInSospeso: expect.any(Number) });
      }
      // Fetched without a token on purpose: initiative thumbnails are public, while the renders of
      // a user's sticker answer 401 to the same kind of request in the sticker tests.
      const thumb = await fetch(`${server.url}/img/${entry.idAssetThumbnail[0]}`);
      expect(thumb.status).toBe(200);
      expect(thumb.headers.get('content-type')).toMatch(/^image\//);
    });

    it('answers initiative details, configurations, packages and language packs', async () => {
      const details = await api('GET', '/IniziativaMobile/101');
      expectShape(details.body, { idMyL3Iniziativa: 'number', versione: 'number', titolo: 'string', descrizioneBreve: 'string', descrizione: 'string', dimensioneKB: 'number', assets: 'array' }, 'details');
      expect(details.body.assets.map((a: { tipoAsset: string }) => a.tipoAsset)).toEqual(expect.arrayContaining(['BNI', 'THI']));

      // The language id is left empty here and is 2 in the next request. Both must be answered,
      // and the configuration keeps the id 1011 in either case, so a sticker saved under one
      // language still finds its configuration under another.
      const configs = await call(server.url, 'GET', '/content/iniziativa/101/config?idLingua=');
      const configsIt = await call(server.url, 'GET', '/content/iniziativa/101/config?idLingua=2');
      expect(configs.body[0]).toMatchObject({ idFigurinaConfig: 1011, idMyL3Iniziativa: 101, larg_pix: expect.any(Number), listaFrame: expect.any(Array), listaElementiDefault: expect.any(Array) });
      expect(configsIt.body[0].idFigurinaConfig).toBe(1011);
      const one = await api('GET', '/FigurinaConfig/1011/101');
      expect(one.body).toMatchObject({ idFigurinaConfig: 1011, listaElementiDefault: expect.any(Array), listaFrame: expect.any(Array) });
      // Configuration 1011 exists but belongs to initiative 101. Asking for it under 102 has to be
      // a 404, so the pair of ids is checked and not the configuration id alone.
      expect((await api('GET', '/FigurinaConfig/1011/102')).status).toBe(404);

      const zip = await fetch(`${server.url}/content/iniziativa/101/package.zip`);
      expect(zip.headers.get('content-type')).toBe('application/zip');
      // unzipSync returns an object keyed by the path of each entry, so the keys are the file
      // list. The frame is matched by the end of its path because the configuration gives only the
      // file name, not the folder it has in the package.
      const files = Object.keys(unzipSync(new Uint8Array(await zip.arrayBuffer())));
      expect(files.some((f) => f.startsWith('fonts/'))).toBe(true);
      expect(files.some((f) => f.endsWith(configs.body[0].listaFrame[0].nomeFile))).toBe(true);

      const packs = await Promise.all(['en', 'it'].map((c) => call(server.url, 'GET', `/content/labels/${c}`)));
      // Merges the keys of both packs, so the next check is met when a key is in either of them.
      // The loop after it is the stricter one and looks at each language on its own.
      const keys = packs.flatMap((p) => Object.keys(p.body));
      expect(keys).toEqual(expect.arrayContaining(['MSG_ALERT_TITLE_ANDROID', 'MSG_ALERT_ANDROID', 'PROFILE_BUTTON', 'ORDER_STATUS_12']));
      // A pack replaces the app's whole table, so it must hold every key of it, links as whole addresses.
      for (const [i, table] of [en, itTable].entries()) {
        expect(Object.keys(packs[i]!.body)).toEqual(expect.arrayContaining(Object.keys(table)));
        expect(packs[i]!.body.MENU_PRIVACY_LINK).toBe(`${server.url}/pages/${['en', 'it'][i]}/privacy.html`);
      }
      expect((await call(server.url, 'GET', '/content/labels/de')).status).toBe(404);
    });

    it('answers the version check', async () => {
      const current = await call(server.url, 'POST', '/version/check', { body: { version: '1.0.0', platform: 'android', language: 'IT', token: null } });
      expect(current.body).toMatchObject({ showUpdatePage: false, blockApp: false, linkStore: expect.any(String) });
      // The app's version is any text of its build; a refusal would stop every start at "Service unavailable".
      const build = await call(server.url, 'POST', '/version/check', { body: { version: '1.0.0-beta (7)', platform: 'web', language: null, token: null } });
      expect(build.status).toBe(200);
      expect(build.body).toMatchObject({ showUpdatePage: false, blockApp: false });
      // The version limits are read from the environment given at start, so they need a server of
      // their own. With a latest version of 2.1.0 and a minimum of 1.5, version 1.0.0 is below
      // both and gets the update page and the block.
      const { url, close } = await startTestServer({ env: { LATEST_APP_VERSION: '2.1.0', MIN_APP_VERSION: '1.5' } });
      try {
        const old = await call(url, 'POST', '/version/check', { body: { version: '1.0.0', platform: 'android', language: null, token: null } });
        expect(old.body).toMatchObject({ showUpdatePage: true, blockApp: true, linkStore: expect.stringMatching(/^https?:/) });
        // Version parts must be compared as numbers. 1.10.0 is above the minimum of 1.5 because 10
        // is greater than 5, so the app is not blocked, though it is still behind 2.1.0. Compared
        // as text, "1.10.0" would sort before "1.5" and the app would be locked out.
        const recent = await call(url, 'POST', '/version/check', { body: { version: '1.10.0', platform: 'android', language: null, token: null } });
        expect(recent.body).toMatchObject({ showUpdatePage: true, blockApp: false });
      } finally {
        await close();
      }
    });

    it('answers the profile and takes its language and country', async () => {
      const profile = await api('GET', '/UserProfile', alice.access);
      expectShape(profile.body, { idMyL3Utente: 'number', email: 'string', nome: 'string', cognome: 'string', idLingua: 'null|number', idNazione: 'null|number' }, 'UserProfile');
      expect((await api('PUT', '/UserProfile/lingua', alice.access, { idLingua: 2 })).status).toBe(200);
      const countries = (await api('GET', '/Nazione?codLinguaDevice=en')).body as { idNazione: number; codiceISO2: string }[];
      // The country id is looked up by its ISO code rather than written down, so the test does not
      // depend on how countries are numbered. The profile read afterwards must return both this id
      // and the matching code IT. The local name again hides the test function.
      const it = countries.find((c) => c.codiceISO2 === 'IT')!;
      expect((await api('PUT', '/UserProfile/nazione', alice.access, { idNazione: it.idNazione })).status).toBe(200);
      const after = await api('GET', '/UserProfile', alice.access);
      expect(after.body).toMatchObject({ idLingua: 2, idNazione: it.idNazione, codNazione: 'IT' });
      // Covers an id that does not exist, a missing member and a value of the wrong type. The
      // profile is then compared in full with the one read before the loop, since a refused change
      // must not leave a partly updated language or country.
      for (const [path, body] of [['/UserProfile/lingua', { idLingua: 99 }], ['/UserProfile/lingua', {}], ['/UserProfile/nazione', { idNazione: 'x' }]] as const) {
        expect((await api('PUT', path, alice.access, body)).status).toBe(400);
      }
      expect((await api('GET', '/UserProfile', alice.access)).body).toEqual(after.body);
    });
  });

  describe('stickers', () => {
    it('creates, renders, reads, updates and lists a sticker with its user picture', async () => {
      const created = await api('POST', '/Figurina', alice.access, STICKER);
      expect(created.status).toBe(200);
      const s = created.body;
      expectShape(s, STICKER_SHAPE, 'Figurina');
      // A new sticker starts at version 1 and has no photo: the picture is uploaded separately,
      // once the sticker has an id to attach it to. Not yet being in an order, it is neither
      // bought nor locked against deletion.
      expect(s).toMatchObject({ idMyL3Utente: expect.any(Number), versione: 1, posX: 12.5, zoom: 1.5, rotazione: 12, idAssetFrame: 10102, idAssetFotoUtente: null, acquistata: false, cancellabile: true });
      expect(s.elementi).toEqual(STICKER.elementi);
      expect(s.titoloIniziativa).not.toBe('whatever the app sends');
      // The gallery's search also looks in the tags: they name the product and the initiative.
      expect(s.listaTag).toContain(s.titoloIniziativa.toLowerCase());

      const render = await fetch(`${server.url}/img/${s.idAssetFigurinaRender}`, { headers: { Authorization: `Bearer ${alice.access}` } });
      expect(render.status).toBe(200);
      expect(render.headers.get('content-type')).toBe('image/png');
      // Separates the two refusals for a sticker's picture: 401 when no token is sent and 403 when
      // a valid token belongs to somebody else. Image ids alone therefore do not open a user's
      // pictures.
      expect((await fetch(`${server.url}/img/${s.idAssetFigurinaRenderThumb}`)).status).toBe(401);
      expect((await fetch(`${server.url}/img/${s.idAssetFigurinaRenderThumb}`, { headers: { Authorization: `Bearer ${bob.access}` } })).status).toBe(403);

      const up = await upload(server.url, alice.access, s.idMyL3Figurina, jpeg());
      expect(up.status).toBe(200);
      expect(up.body.idAssetFotoUtente).toEqual(expect.any(Number));
      // Uploading a photo changes how the sticker looks, so it must get a new render id. A client
      // that keeps pictures by id would otherwise go on showing the render without the photo.
      expect(up.body.idAssetFigurinaRender).not.toBe(s.idAssetFigurinaRender);
      // The photo is reachable both as IMG_URL + "/" + id and as IMG_URL + id.
      for (const path of [`/img/${up.body.idAssetFotoUtente}`, `/img${up.body.idAssetFotoUtente}`]) {
        const photo = await fetch(server.url + path, { headers: { Authorization: `Bearer ${alice.access}` } });
        expect(photo.headers.get('content-type')).toBe('image/jpeg');
      }

      // The name is kept exactly as the user typed it, however long.
      const name = ` ${'Renamed '.repeat(30)}`;
      const updated = await api('PUT', '/Figurina', alice.access, { ...up.body, descrizione: name, idAssetFrame: null, elementi: [] });
      expect(updated.status).toBe(200);
      expect(updated.body).toMatchObject({ idMyL3Figurina: s.idMyL3Figurina, descrizione: name, idAssetFrame: null, idAssetFotoUtente: up.body.idAssetFotoUtente, dataInserimento: s.dataInserimento });
      expect(updated.body.versione).toBeGreaterThan(up.body.versione);
      // The first render belongs to a state of the sticker that has since been replaced twice, by
      // the upload and by this update. Its id must stop working, so old pictures do not pile up,
      // and anything that shows a sticker has to use the ids of its latest record.
      expect((await fetch(`${server.url}/img/${s.idAssetFigurinaRender}`, { headers: { Authorization: `Bearer ${alice.access}` } })).status).toBe(404);

      const read = await api('GET', `/Figurina/${s.idMyL3Figurina}`, alice.access);
      expect(read.body).toEqual(updated.body);
      const gallery = await api('GET', '/IniziativaMobile/Gallery', alice.access);
      expect(gallery.body.map((g: { idMyL3Figurina: number }) => g.idMyL3Figurina)).toContain(s.idMyL3Figurina);
      gallery.body.forEach((g: Record<string, unknown>) => expectShape(g, STICKER_SHAPE, 'Gallery'));
      // The gallery of one initiative must hold as many stickers as the full gallery has for 101.
      // The number is worked out from the answer and not fixed, because alice's gallery is shared
      // with other tests. For 102, where she creates nothing, the answer is an empty list and not
      // an error.
      expect((await api('GET', '/IniziativaMobile/101/Gallery', alice.access)).body).toHaveLength(gallery.body.filter((g: { idMyL3Iniziativa: number }) => g.idMyL3Iniziativa === 101).length);
      expect((await api('GET', '/IniziativaMobile/102/Gallery', alice.access)).body).toEqual([]);

      expect((await api('DELETE', `/Figurina/${s.idMyL3Figurina}`, alice.access)).status).toBe(200);
      expect((await api('GET', `/Figurina/${s.idMyL3Figurina}`, alice.access)).status).toBe(404);
      // Deleting the sticker has to take its uploaded photo along. The owner's own valid token is
      // used, so the 404 means that the picture is gone and not that access was refused.
      expect((await fetch(`${server.url}/img/${up.body.idAssetFotoUtente}`, { headers: { Authorization: `Bearer ${alice.access}` } })).status).toBe(404);
    });

    it('keeps both of two changes of a sticker made at the same time', async () => {
      const s = (await api('POST', '/Figurina', alice.access, STICKER)).body;
      // Both requests start from the same record, in which the photo is still null. If the upload
      // finishes first, the rename arrives with that stale null and must not wipe the photo; if
      // the rename finishes first, the upload must not write back the old name. Either order has
      // to give the same result.
      const [renamed, photo] = await Promise.all([
        api('PUT', '/Figurina', alice.access, { ...s, descrizione: 'Renamed meanwhile' }),
        upload(server.url, alice.access, s.idMyL3Figurina, jpeg()),
      ]);
      expect([renamed.status, photo.status]).toEqual([200, 200]);
      const after = (await api('GET', `/Figurina/${s.idMyL3Figurina}`, alice.access)).body;
      // Each change counts once: a sticker created at version 1 ends at 3. A lost update would
      // show up here as version 2, even if the name and the photo happened to look right.
      expect(after).toMatchObject({ descrizione: 'Renamed meanwhile', idAssetFotoUtente: photo.body.idAssetFotoUtente, versione: s.versione + 2 });
      const picture = await fetch(`${server.url}/img/${after.idAssetFotoUtente}`, { headers: { Authorization: `Bearer ${alice.access}` } });
      expect(picture.status).toBe(200);
    });

    it('takes the numbers the editor makes: a photo turned round many times, dragged far off and zoomed in', async () => {
      // An editor project, not a server record; projectToFigurina turns it into the request body.
      // The string "-1085.5deg" must arrive as the number -1085.5, which is three full turns back
      // (1080 degrees) and 5.5 more. It is kept as it is and not reduced to one turn, and the two
      // scales arrive unchanged as zoom 37.5 and jerseyZoom 0.05.
      const project = {
        id: 'p1',
        idFigurinaConfig: 1011,
        iniziativa: { idMyL3Iniziativa: 101, versione: 3, titolo: 'Football' },
        description: 'far and turned',
        ui: {
          frame: { idAsset: 10101 },
          jersey: { idAsset: 10111 },
          colorPicked: '#ffeecc',
          brightness: 2,
          contrast: 0,
          saturation: 1.37,
          transform: { left: -4850.25, top: 7210.5, transform: [{ rotate: '-1085.5deg' }, { scale: 37.5 }] },
          transformJersey: { left: -900, top: 1900, transform: [{ scale: 0.05 }] },
          chosenTexts: [{ id: 101101, value: 'ROSSI' }],
          chosenLogos: [{ id: 101105, idAsset: 10121 }],
        },
        camera: {},
        serverFigurina: {},
        localData: {},
      };
      const made = await api('POST', '/Figurina', alice.access, projectToFigurina(project));
      expect(made.status).toBe(200);
      expect(made.body).toMatchObject({ posX: -4850.25, posY: 7210.5, rotazione: -1085.5, zoom: 37.5, jerseyZoom: 0.05, myL3IniziativaVersione: 3 });
      // Updated as the app does, the server's members carried in the record.
      expect((await api('PUT', '/Figurina', alice.access, projectToFigurina({ ...project, serverFigurina: made.body }))).status).toBe(200);
    });

    it('refuses bad sticker input with 400 and changes nothing', async () => {
      const base = (await api('POST', '/Figurina', alice.access, STICKER)).body;
      const before = (await api('GET', '/IniziativaMobile/Gallery', alice.access)).body;
      // Each entry is method, label and body, and changes a valid sticker in as few members as it
      // can, so the refusal has one cause. Members set to undefined vanish from the JSON and so
      // test a missing value. 1e308 is still a finite number, so only a range check can stop it.
      // The jersey case sends an id that the test above uses as a frame. The update to initiative
      // 102 also switches to configuration 1021 and clears frame, jersey and elements, leaving the
      // move itself as the reason.
      const bad: [string, string, unknown][] = [
        ['POST', 'no configuration', { ...STICKER, idFigurinaConfig: undefined }],
        ['POST', 'unknown configuration', { ...STICKER, idFigurinaConfig: 9999 }],
        ['POST', 'configuration of another initiative', { ...STICKER, idMyL3Iniziativa: 102 }],
        ['POST', 'unknown frame', { ...STICKER, idAssetFrame: 42 }],
        ['POST', 'unknown jersey', { ...STICKER, idAssetJersey: 10101 }],
        ['POST', 'unknown element', { ...STICKER, elementi: [{ idFigurinaConfigElemento: 1, testo: 'x' }] }],
        ['POST', 'logo of another area', { ...STICKER, elementi: [{ idFigurinaConfigElemento: 101105, idAsset: 10124 }] }],
        ['POST', 'text too long', { ...STICKER, elementi: [{ idFigurinaConfigElemento: 101101, testo: 'x'.repeat(201) }] }],
        ['POST', 'zoom not a number', { ...STICKER, zoom: 'big' }],
        ['POST', 'filter out of range', { ...STICKER, luminosita: 7 }],
        ['POST', 'position far beyond any sticker', { ...STICKER, posX: 1e308 }],
        ['POST', 'jersey position far beyond any sticker', { ...STICKER, jerseyPosY: -2e5 }],
        ['POST', 'turn of a million degrees', { ...STICKER, rotazione: 1e308 }],
        ['POST', 'package version past any integer kept', { ...STICKER, myL3IniziativaVersione: 1e20 }],
        ['POST', 'version not a whole number', { ...STICKER, versione: 1.5 }],
        ['POST', 'frame identifier past any kept', { ...STICKER, idAssetFrame: 1e20 }],
        ['POST', 'colour with markup', { ...STICKER, backgroundColor: '<script>' }],
        ['POST', 'not an object', [1, 2]],
        ['PUT', 'update without identifier', { ...STICKER, idMyL3Figurina: null }],
        ['PUT', 'update moving initiative', { ...base, idMyL3Iniziativa: 102, idFigurinaConfig: 1021, idAssetFrame: null, idAssetJersey: null, elementi: [] }],
        ['PUT', 'update with unknown frame', { ...base, idAssetFrame: 42 }],
      ];
      for (const [method, what, body] of bad) {
        const res = await api(method, '/Figurina', alice.access, body);
        expect(res.status, what).toBe(400);
      }
      // Compares whole records, including versions and render ids, so a refused request that had
      // already raised a version or drawn a new picture would be noticed.
      expect((await api('GET', '/IniziativaMobile/Gallery', alice.access)).body).toEqual(before);
      expect((await api('GET', '/Figurina/abc', alice.access)).status).toBe(400);
      // Two kinds of bad upload get different answers. Data that does not begin like a JPEG is an
      // unsupported type, 415. Data that has a JPEG's opening bytes but no readable picture behind
      // them is accepted as the type and then refused as broken, 400. The sticker is read again
      // afterwards to show that neither became its photo.
      const notPicture = await upload(server.url, alice.access, base.idMyL3Figurina, Buffer.from('GIF89a not a jpeg'));
      expect(notPicture.status).toBe(415);
      const brokenJpeg = await upload(server.url, alice.access, base.idMyL3Figurina, Buffer.from([0xff, 0xd8, 0xff, 0, 1, 2, 3]));
      expect(brokenJpeg.status).toBe(400);
      expect((await api('GET', `/Figurina/${base.idMyL3Figurina}`, alice.access)).body).toEqual(before.find((g: { idMyL3Figurina: number }) => g.idMyL3Figurina === base.idMyL3Figurina));
    });
  });

  describe('cart, checkout, payment and orders', () => {
    it('takes a cart through coupon, addresses, shipping and checkout to a paid order', async () => {
      // A fresh user, because the test relies on an empty cart at the start and on exactly one
      // order in the history at the end.
      const user = await signUp(server.url, 'buyer');
      const s1 = (await api('POST', '/Figurina', user.access, STICKER)).body;
      const s2 = (await api('POST', '/Figurina', user.access, { ...STICKER, idFigurinaConfig: 1013, idAssetFrame: null, idAssetJersey: null, elementi: [] })).body;

      const empty = await api('GET', '/OrdineMobile', user.access);
      expect(empty.body.ordineRighe).toEqual([]);
      const added = await api('POST', `/OrdineMobile/${s1.idMyL3Figurina}`, user.access);
      expect(added.status).toBe(200);
      await api('POST', `/OrdineMobile/${s2.idMyL3Figurina}`, user.access);
      // Adding a sticker that is already in the cart must not create a second line, so the cart
      // still has two lines after three calls. The amount of a line is changed through the route
      // with a quantity at its end.
      const twice = await api('POST', `/OrdineMobile/${s1.idMyL3Figurina}`, user.access);
      expect(twice.body.ordineRighe).toHaveLength(2);
      const cart = twice.body;
      expectShape(cart, { idMyL3OrdineTestata: 'number', ordineMagentoCodice: 'string', cartMagento: 'string', ordineRighe: 'array', skuQtaConfig: 'array', codiceCoupon: 'null', subtotal: 'number', discountAmount: 'number', prezzoSpedizione: 'number', prezzo: 'number', valuta: 'string' }, 'cart');
      expectShape(cart.ordineRighe[0], { idMyL3OrdineRiga: 'number', idMyL3Figurina: 'number', idMyL3FigurinaThumb: 'number', myL3FigurinaDescrizione: 'string', titoloIniziativa: 'string', sku: 'string', qty: 'number' }, 'line');
      expect(cart.skuQtaConfig[0].qtaConfigList[0]).toEqual({ qta: expect.any(Number) });

      // A sticker changed after it went into the cart shows its new name and a thumbnail that exists.
      await api('PUT', '/Figurina', user.access, { ...s1, descrizione: 'Renamed in cart' });
      // Updating a sticker replaces its render pictures, so a cart line that had copied the
      // thumbnail id when the sticker was added would now point to a missing image. The line has
      // to follow the sticker's current record.
      const line1 = (await api('GET', '/OrdineMobile', user.access)).body.ordineRighe.find((l: { idMyL3Figurina: number }) => l.idMyL3Figurina === s1.idMyL3Figurina);
      expect(line1.myL3FigurinaDescrizione).toBe('Renamed in cart');
      expect((await fetch(`${server.url}/img/${line1.idMyL3FigurinaThumb}`, { headers: { Authorization: `Bearer ${user.access}` } })).status).toBe(200);

      const qty = await api('POST', `/OrdineMobile/${s1.idMyL3Figurina}/5`, user.access);
      expect(qty.body.ordineRighe.find((l: { idMyL3Figurina: number }) => l.idMyL3Figurina === s1.idMyL3Figurina).qty).toBe(5);
      // Five of the first sticker at 4.50 and one of the second at 2.90 give 22.50 + 2.90 = 25.40.
      // The quantity 3 is refused next although it is a positive whole number: only the amounts
      // listed for the product are accepted.
      expect(qty.body.subtotal).toBe(5 * 4.5 + 2.9);
      expect((await api('POST', `/OrdineMobile/${s1.idMyL3Figurina}/3`, user.access)).status).toBe(400);

      for (const code of ['NOPE', 'SUMMER2025']) expect((await api('PUT', `/OrdineMobile/coupons/${code}`, user.access)).status).toBe(400);
      // The code is typed in lower case and stored in capitals, so letter case does not matter.
      // The discount is ten percent of the subtotal: 25.40 / 10 = 2.54.
      const coupon = await api('PUT', '/OrdineMobile/coupons/welcome10', user.access);
      expect(coupon.body).toMatchObject({ codiceCoupon: 'WELCOME10', discountAmount: 2.54 });
      const line2 = coupon.body.ordineRighe.find((l: { idMyL3Figurina: number }) => l.idMyL3Figurina === s2.idMyL3Figurina);
      // Removing takes the id of the cart line, whereas adding and changing the quantity take the
      // id of the sticker. With the second line gone, the cart holds five pieces at 4.50, a
      // subtotal of 22.50 that the pound figures further down start from.
      expect((await api('DELETE', `/OrdineMobile/${line2.idMyL3OrdineRiga}`, user.access)).body.ordineRighe).toHaveLength(1);
      expect((await api('DELETE', '/OrdineMobile/coupons', user.access)).body.codiceCoupon).toBeNull();
      await api('PUT', '/OrdineMobile/coupons/STICKER5', user.access);

      const addresses = await api('POST', '/OrdineMobile/address/shipping', user.access, GB_ADDRESS);
      const stored = addresses.body.find((a: typeof GB_ADDRESS) => a.street1 === GB_ADDRESS.street1);
      expect(stored).toMatchObject({ ...GB_ADDRESS, id: expect.any(Number), customerId: expect.any(Number), regionId: '0' });
      // Sending the same address again must reuse the stored one, so the list keeps a length of
      // one. Without this the address book would grow with every checkout that repeats an address.
      expect((await api('POST', '/OrdineMobile/address/shipping', user.access, GB_ADDRESS)).body).toHaveLength(1);
      expect((await api('GET', '/OrdineMobile/address', user.access)).body).toEqual(addresses.body);
      const regions = (await api('GET', '/countryregions')).body.find((r: { id: string }) => r.id === 'IT').availableRegions;
      // Italy has a list of regions, so the address must name one of them, and both id and name
      // are taken from the country list. The British address has none and is stored with the
      // region id "0".
      const billingList = await api('POST', '/OrdineMobile/address/billing', user.access, { ...GB_ADDRESS, countryId: 'IT', city: 'Milano', regionId: regions[0].id, region: regions[0].name });
      const billing = billingList.body.find((a: { city: string }) => a.city === 'Milano');
      expect(billing.regionId).toBe(regions[0].id);

      const methods = await api('GET', `/OrdineMobile/address/${stored.id}/shippingmethod`, user.access);
      expectShape(methods.body[0], { carrierCode: 'string', methodCode: 'string', methodTitle: 'string', priceInclTax: 'number', priceExclTax: 'number' }, 'shipping');
      expect(methods.body.map((m: { methodCode: string }) => m.methodCode)).not.toContain('store');
      // A method left out of the offered list must also be refused when it is asked for by its
      // path, so the choice is checked again on the server and not only hidden from the app.
      expect((await api('POST', `/OrdineMobile/address/${stored.id}/shippingmethod/pickup/store`, user.access)).status).toBe(400);
      const options = await api('POST', `/OrdineMobile/address/${stored.id}/shippingmethod/flatrate/standard`, user.access);
      expect(options.body.paymentMethods[0]).toEqual({ code: expect.any(String), title: expect.any(String) });
      // Delivered to the United Kingdom, the euro prices are converted at the stated 0.86 and every figure adds up in pounds.
      expect(options.body.totals).toEqual({ baseCurrencyCode: 'GBP', subtotal: 19.35, discountAmount: 4.3, shippingAmount: 3.35, grandTotal: 18.4 });
      const confirmed = (await api('GET', '/OrdineMobile', user.access)).body;
      expect(confirmed).toMatchObject({ valuta: 'GBP', subtotal: 19.35, prezzo: 18.4, ordineRighe: [{ qty: 5, prezzo: 3.87, totale: 19.35 }] });
      expect(methods.body.find((m: { methodCode: string }) => m.methodCode === 'standard')).toMatchObject({ priceInclTax: 3.35, priceExclTax: 2.75, valuta: 'GBP' });

      // Checkout needs a known payment method and the cart as the user confirmed it. The first
      // call has an unknown method, the second lacks the confirmed cart; both are refused and
      // leave the cart in place, since the third call still succeeds. Repeating that one fails
      // because the cart has already become an order.
      expect((await api('POST', `/OrdineMobile/placeOrderpostpf/bitcoin/${billing.id}`, user.access, confirmedCart(confirmed))).status).toBe(400);
      expect((await api('POST', `/OrdineMobile/placeOrderpostpf/card/${billing.id}`, user.access)).status).toBe(400);
      const placed = await api('POST', `/OrdineMobile/placeOrderpostpf/card/${billing.id}`, user.access, confirmedCart(confirmed));
      expect(placed.status).toBe(200);
      expect((await api('POST', `/OrdineMobile/placeOrderpostpf/card/${billing.id}`, user.access, confirmedCart(confirmed))).status).toBe(400);
      // The order is read with the id the cart had, so placing it keeps the same header id. The
      // next cart read is empty again.
      const order = (await api('GET', `/OrdineMobile/ordertopay/${cart.idMyL3OrdineTestata}`, user.access)).body;
      expectShape(order, {
        idMyL3OrdineTestata: 'number', idMyL3OrdineStato: 'number', ordineMagentoCodice: 'string', cartMagento: 'string', prezzo: 'number', valuta: 'string',
        dataInserimento: 'string', codiceCoupon: 'string', discountAmount: 'number', ordineRighe: 'array', urlPagamento: 'string', parametriPagamento: 'array',
        urlPagamentoBASE: 'string', urlPagamentoOK: 'string', urlPagamentoKO: 'string',
      }, 'order');
      expect(order).toMatchObject({
        idMyL3OrdineStato: 2, prezzo: 18.4, subtotal: 19.35, discountAmount: 4.3, prezzoSpedizione: 3.35, valuta: 'GBP', ordineMagentoCodice: expect.stringMatching(/^ML-/),
        shippingAddress: { id: stored.id, street1: GB_ADDRESS.street1, telephone: GB_ADDRESS.telephone },
        billingAddress: { id: billing.id, city: 'Milano' },
        shippingMethod: { carrierCode: 'flatrate', methodCode: 'standard', priceInclTax: 3.35, valuta: 'GBP' },
        paymentMethod: { code: 'card', title: expect.any(String) },
      });
      expect(order.ordineRighe[0].censura).toBe(false);
      expect((await api('GET', '/OrdineMobile', user.access)).body.ordineRighe).toEqual([]);
      expect((await api('GET', '/OrdineMobile/History', user.access)).body.map((o: { idMyL3OrdineTestata: number }) => o.idMyL3OrdineTestata)).toEqual([order.idMyL3OrdineTestata]);
      // A sticker that is part of an order cannot be deleted, even before payment: the answer is
      // 409, a conflict with its present state, and not a refusal of the user.
      expect((await api('DELETE', `/Figurina/${s1.idMyL3Figurina}`, user.access)).status).toBe(409);
      expect((await api('GET', '/Dashboard/en/GB', user.access)).body.numeroOrdiniInSospeso).toBe(1);

      // The payment page takes the posted form, and ends on the OK address with the order paid.
      const form = Object.fromEntries(order.parametriPagamento.map((p: { keyName: string; keyValue: string }) => [p.keyName, p.keyValue]));
      const payPath = new URL(order.urlPagamento).pathname;
      // Only the amount is changed, and the form is refused, so the posted values have to match
      // what the order issued. The untouched form goes through right after, which shows that the
      // refused attempt did not use the order up.
      const tampered = await call(server.url, 'POST', payPath, { form: { ...form, amount: '0.01' } });
      expect(tampered.status).toBe(403);
      const pay = await call(server.url, 'POST', payPath, { form });
      expect(pay.status).toBe(200);
      expect(pay.body).toContain('18.40 GBP');
      const done = await call(server.url, 'POST', '/payment/confirm', { form: { ...form, outcome: 'ok' } });
      expect(done.status).toBe(303);
      // The location may be relative, so it is resolved against the server before comparing. Both
      // sides are put in lower case, and the address must begin with the order's base and end with
      // its OK part, which is how the landing page is recognised as a success.
      const landed = new URL(done.headers.get('location')!, server.url).href.toLowerCase();
      expect(landed.startsWith(order.urlPagamentoBASE.toLowerCase()) && landed.endsWith(order.urlPagamentoOK.toLowerCase())).toBe(true);
      const paid = (await api('GET', `/OrdineMobile/ordertopay/${order.idMyL3OrdineTestata}`, user.access)).body;
      expect(paid).toMatchObject({ idMyL3OrdineStato: 3, urlPagamento: '' });
      expect((await api('GET', `/Figurina/${s1.idMyL3Figurina}`, user.access)).body).toMatchObject({ acquistata: true, cancellabile: false });
      // Correction is for orders sent back with reported lines. This one is paid and has none, so
      // the request conflicts with its state and gets 409.
      expect((await api('PUT', `/OrdineMobile/${order.idMyL3OrdineTestata}/correct`, user.access)).status).toBe(409);
    });

    it('refuses bad cart, address, shipping and checkout input with 400 and changes nothing', async () => {
      const user = await signUp(server.url, 'careless');
      const s = (await api('POST', '/Figurina', user.access, STICKER)).body;
      await api('POST', `/OrdineMobile/${s.idMyL3Figurina}`, user.access);
      const addr = (await api('POST', '/OrdineMobile/address/shipping', user.access, GB_ADDRESS)).body[0];
      // Collects the three things the bad requests could disturb: the cart, the address book and
      // the order history. It reads them anew at each call, so the result can be compared before
      // and after the loop.
      const state = async () => ({
        cart: (await api('GET', '/OrdineMobile', user.access)).body,
        addresses: (await api('GET', '/OrdineMobile/address', user.access)).body,
        orders: (await api('GET', '/OrdineMobile/History', user.access)).body,
      });
      const before = await state();
      // The cart, the sticker and the address are real, so each request fails for its own flaw. A
      // first name of two spaces counts as empty, and undefined drops the phone number from the
      // JSON. Italian addresses fail both with an unknown region and with none. The last entry
      // depends on the setup above having chosen no shipping method; adding one there would change
      // what it tests.
      const bad: [string, string, unknown?][] = [
        ['POST', '/OrdineMobile/abc'],
        ['POST', `/OrdineMobile/${s.idMyL3Figurina}/0`],
        ['POST', `/OrdineMobile/${s.idMyL3Figurina}/many`],
        ['DELETE', '/OrdineMobile/-1'],
        ['POST', '/OrdineMobile/address/shipping', { ...GB_ADDRESS, firstname: '  ' }],
        ['POST', '/OrdineMobile/address/shipping', { ...GB_ADDRESS, telephone: undefined }],
        ['POST', '/OrdineMobile/address/shipping', 'not an address'],
        ['POST', '/OrdineMobile/address/billing', { ...GB_ADDRESS, countryId: 'XX' }],
        ['POST', '/OrdineMobile/address/billing', { ...GB_ADDRESS, countryId: 'IT', regionId: 99999, region: 'Nowhere' }],
        ['POST', '/OrdineMobile/address/billing', { ...GB_ADDRESS, countryId: 'IT', region: '' }],
        ['GET', '/OrdineMobile/address/abc/shippingmethod'],
        ['POST', `/OrdineMobile/address/${addr.id}/shippingmethod/flat rate/standard`],
        // no shipping method chosen yet
        ['POST', `/OrdineMobile/placeOrderpostpf/card/${addr.id}`],
      ];
      for (const [method, path, body] of bad) {
        expect((await api(method, path, user.access, body)).status, `${method} ${path} ${JSON.stringify(body)}`).toBe(400);
      }
      expect(await state()).toEqual(before);
    });

    it('moves an order to be corrected and shipped only through the trial route when it is enabled', async () => {
      const user = await signUp(server.url, 'trial');
      const s = (await api('POST', '/Figurina', user.access, STICKER)).body;
      await api('POST', `/OrdineMobile/${s.idMyL3Figurina}`, user.access);
      const addr = (await api('POST', '/OrdineMobile/address/shipping', user.access, GB_ADDRESS)).body[0];
      await api('POST', `/OrdineMobile/address/${addr.id}/shippingmethod/courier/express`, user.access);
      const order = (await api('POST', `/OrdineMobile/placeOrderpostpf/banktransfer/${addr.id}`, user.access, confirmedCart((await api('GET', '/OrdineMobile', user.access)).body))).body;
      const line = order.ordineRighe[0].idMyL3OrdineRiga;
      // The order and the line are real and the body is well formed, so the 404 shows that the
      // route does not exist on a server started without the setting, rather than that the order
      // was not found.
      expect((await call(server.url, 'POST', `/trial/orders/${order.idMyL3OrdineTestata}/state`, { body: { idMyL3OrdineStato: 7, reportedLines: [line] } })).status).toBe(404);

      // A second server has its own users and data, so the whole way from sign-up to placed order
      // is repeated here; ids from the shared server mean nothing on it. It is closed in the
      // finally block, so a failed expectation does not leave it running.
      const trial = await startTestServer({ env: { ORDER_STATE_ROUTE: '1' } });
      try {
        const u = await signUp(trial.url, 'trial');
        const t = (await call(trial.url, 'POST', '/api/Figurina', { token: u.access, body: STICKER })).body;
        await call(trial.url, 'POST', `/api/OrdineMobile/${t.idMyL3Figurina}`, { token: u.access });
        const a = (await call(trial.url, 'POST', '/api/OrdineMobile/address/shipping', { token: u.access, body: GB_ADDRESS })).body[0];
        await call(trial.url, 'POST', `/api/OrdineMobile/address/${a.id}/shippingmethod/flatrate/standard`, { token: u.access });
        const confirmed = confirmedCart((await call(trial.url, 'GET', '/api/OrdineMobile', { token: u.access })).body);
        const o = (await call(trial.url, 'POST', `/api/OrdineMobile/placeOrderpostpf/card/${a.id}`, { token: u.access, body: confirmed })).body;
        const route = `/trial/orders/${o.idMyL3OrdineTestata}/state`;
        // State 7 sends an order back to the customer, so it must say which lines are at fault. No
        // line and a line that is not in the order are both refused; only the order's own line id
        // is accepted and then shows up as censura true.
        expect((await trialPost(trial.url, o.idMyL3OrdineTestata, 7)).status).toBe(400);
        expect((await trialPost(trial.url, o.idMyL3OrdineTestata, 7, [999999])).status).toBe(400);
        expect((await trialPost(trial.url, o.idMyL3OrdineTestata, 7, [o.ordineRighe[0].idMyL3OrdineRiga])).status).toBe(200);
        const toFix = (await call(trial.url, 'GET', `/api/OrdineMobile/ordertopay/${o.idMyL3OrdineTestata}`, { token: u.access })).body;
        expect(toFix).toMatchObject({ idMyL3OrdineStato: 7, ordineRighe: [{ censura: true }] });
        expect((await call(trial.url, 'GET', '/api/Dashboard/en/GB', { token: u.access })).body.numeroOrdiniRespinti).toBe(1);
        await call(trial.url, 'PUT', '/api/Figurina', { token: u.access, body: { ...t, descrizione: 'Fixed' } });
        // Correcting takes the sticker's present name into the order line, clears the report and
        // puts the order in state 0. The sticker therefore has to be updated before this call, as
        // the line above does.
        const corrected = await call(trial.url, 'PUT', `/api/OrdineMobile/${o.idMyL3OrdineTestata}/correct`, { token: u.access });
        expect(corrected.body).toMatchObject({ idMyL3OrdineStato: 0, ordineRighe: [{ censura: false, myL3FigurinaDescrizione: 'Fixed' }] });
        // Sent again for approval, the sticker is still a bought one.
        expect((await call(trial.url, 'GET', `/api/Figurina/${t.idMyL3Figurina}`, { token: u.access })).body).toMatchObject({ acquistata: true, cancellabile: false });
        expect((await trialPost(trial.url, o.idMyL3OrdineTestata, 12)).status).toBe(200);
        expect((await call(trial.url, 'GET', '/api/OrdineMobile/History', { token: u.access })).body[0].idMyL3OrdineStato).toBe(12);

        // The trial page lists the order and its form reports one line (a single form value).
        const listing = await call(trial.url, 'GET', '/trial/orders');
        expect(listing.body).toContain(o.ordineMagentoCodice);
        const token = (await trialToken(trial.url))!;
        // Posts as the page's own form would: values are strings, the single reported line is no
        // array, and the token from the page and a matching Origin header go along. A form is
        // answered with a redirect, 303, while the earlier calls through trialPost get 200. The
        // order moves from 12 back to 7 and its line is reported again.
        const posted = await call(trial.url, 'POST', route, { form: { token, reportedLines: String(o.ordineRighe[0].idMyL3OrdineRiga), idMyL3OrdineStato: '7' }, headers: { Origin: trial.url } });
        expect(posted.status).toBe(303);
        expect((await call(trial.url, 'GET', `/api/OrdineMobile/ordertopay/${o.idMyL3OrdineTestata}`, { token: u.access })).body).toMatchObject({ idMyL3OrdineStato: 7, ordineRighe: [{ censura: true }] });
      } finally {
        await trial.close();
      }
    });
  });

  it('places a cart once however many checkouts arrive at the same time', async () => {
    const user = await signUp(server.url, 'rush');
    const s = (await api('POST', '/Figurina', user.access, STICKER)).body;
    await api('POST', `/OrdineMobile/${s.idMyL3Figurina}`, user.access);
    const addr = (await api('POST', '/OrdineMobile/address/shipping', user.access, GB_ADDRESS)).body[0];
    await api('POST', `/OrdineMobile/address/${addr.id}/shippingmethod/flatrate/standard`, user.access);
    const confirmed = confirmedCart((await api('GET', '/OrdineMobile', user.access)).body);
    // Twelve identical requests are sent without waiting for one another, so several can reach the
    // server before the first has finished. Checking the cart and turning it into an order must
    // act as one step, or two requests could both find it open.
    const results = await Promise.all(Array.from({ length: 12 }, () => api('POST', `/OrdineMobile/placeOrderpostpf/card/${addr.id}`, user.access, confirmed)));
    expect(results.filter((r) => r.status === 200)).toHaveLength(1);
    // The eleven that lose must get the ordinary refusal, 400, the same as a second checkout made
    // later, and not a server error from colliding writes. The history then confirms that there is
    // one order with one line.
    expect(results.filter((r) => r.status !== 200).every((r) => r.status === 400)).toBe(true);
    const history = (await api('GET', '/OrdineMobile/History', user.access)).body;
    expect(history).toHaveLength(1);
    expect(history[0].ordineRighe).toHaveLength(1);
  });

  describe('access', () => {
    it('answers 401 without a valid token on every protected route', async () => {
      // Full paths, because the logout route lies outside /api. A new protected route has to be
      // added here by hand to be covered. The ids are placeholders and need not exist, since the
      // token is checked before anything is looked up.
      const routes: [string, string][] = [
        ['GET', '/api/UserProfile'], ['PUT', '/api/UserProfile/lingua'], ['PUT', '/api/UserProfile/nazione'], ['GET', '/api/IniziativaMobile/Gallery'],
        ['GET', '/api/IniziativaMobile/101/Gallery'], ['POST', '/api/Figurina'], ['PUT', '/api/Figurina'], ['GET', '/api/Figurina/1'], ['DELETE', '/api/Figurina/1'],
        ['POST', '/api/Figurina/1/userImage'], ['GET', '/api/OrdineMobile'], ['POST', '/api/OrdineMobile/1'], ['POST', '/api/OrdineMobile/1/2'],
        ['DELETE', '/api/OrdineMobile/1'], ['PUT', '/api/OrdineMobile/coupons/X'], ['DELETE', '/api/OrdineMobile/coupons'], ['GET', '/api/OrdineMobile/address'],
        ['POST', '/api/OrdineMobile/address/shipping'], ['POST', '/api/OrdineMobile/address/billing'], ['GET', '/api/OrdineMobile/address/1/shippingmethod'],
        ['POST', '/api/OrdineMobile/address/1/shippingmethod/a/b'], ['POST', '/api/OrdineMobile/placeOrderpostpf/card/1'], ['GET', '/api/OrdineMobile/History'],
        ['GET', '/api/OrdineMobile/ordertopay/1'], ['PUT', '/api/OrdineMobile/1/correct'], ['POST', '/auth/logout'],
      ];
      for (const [method, path] of routes) {
        for (const token of [undefined, 'forged-token']) {
          // Writing requests carry an empty object, which several of these routes would refuse
          // with 400. Expecting 401 thus also fixes the order: the token is checked before the
          // body. GET and DELETE are sent without a body.
          const res = await call(server.url, method, path, { token, body: method === 'GET' || method === 'DELETE' ? undefined : {} });
          expect(res.status, `${method} ${path} ${token ?? 'none'}`).toBe(401);
        }
      }
    });

    it('never lets one user read, change or delete another user\'s stickers, carts or orders', async () => {
      const owner = await signUp(server.url, 'owner');
      const s = (await api('POST', '/Figurina', owner.access, STICKER)).body;
      const cart = (await api('POST', `/OrdineMobile/${s.idMyL3Figurina}`, owner.access)).body;
      const addr = (await api('POST', '/OrdineMobile/address/shipping', owner.access, GB_ADDRESS)).body[0];
      const before = (await api('GET', `/Figurina/${s.idMyL3Figurina}`, owner.access)).body;

      // Each path names something that exists but belongs to owner, and bob's token is valid, so
      // 403 is the expected answer throughout. The checkout entry sends a confirmed cart because a
      // request without one gets 400 in the checkout test, which would hide the ownership check.
      const tries: [string, string, unknown?][] = [
        ['GET', `/Figurina/${s.idMyL3Figurina}`],
        ['PUT', '/Figurina', { ...STICKER, idMyL3Figurina: s.idMyL3Figurina, descrizione: 'stolen' }],
        ['DELETE', `/Figurina/${s.idMyL3Figurina}`],
        ['POST', `/OrdineMobile/${s.idMyL3Figurina}`],
        ['POST', `/OrdineMobile/${s.idMyL3Figurina}/2`],
        ['DELETE', `/OrdineMobile/${cart.ordineRighe[0].idMyL3OrdineRiga}`],
        ['GET', `/OrdineMobile/address/${addr.id}/shippingmethod`],
        ['POST', `/OrdineMobile/address/${addr.id}/shippingmethod/flatrate/standard`],
        ['POST', `/OrdineMobile/placeOrderpostpf/card/${addr.id}`, confirmedCart(cart)],
      ];
      for (const [method, path, body] of tries) {
        expect((await api(method, path, bob.access, body)).status, `${method} ${path}`).toBe(403);
      }
      expect((await upload(server.url, bob.access, s.idMyL3Figurina, jpeg())).status).toBe(403);
      expect((await api('GET', `/Figurina/${s.idMyL3Figurina}`, owner.access)).body).toEqual(before);
      expect((await api('GET', '/OrdineMobile', owner.access)).body.ordineRighe).toHaveLength(1);
      expect((await api('GET', '/IniziativaMobile/Gallery', bob.access)).body.map((g: { idMyL3Figurina: number }) => g.idMyL3Figurina)).not.toContain(s.idMyL3Figurina);
      expect((await api('GET', '/OrdineMobile/address', bob.access)).body.map((a: { id: number }) => a.id)).not.toContain(addr.id);

      // The owner finishes the checkout only now, after the attempts above, which also shows that
      // they left the cart usable. It provides an order for the same test on the order routes.
      await api('POST', `/OrdineMobile/address/${addr.id}/shippingmethod/flatrate/standard`, owner.access);
      const confirmed = confirmedCart((await api('GET', '/OrdineMobile', owner.access)).body);
      const order = (await api('POST', `/OrdineMobile/placeOrderpostpf/card/${addr.id}`, owner.access, confirmed)).body;
      for (const [method, path] of [['GET', `/OrdineMobile/ordertopay/${order.idMyL3OrdineTestata}`], ['PUT', `/OrdineMobile/${order.idMyL3OrdineTestata}/correct`]] as const) {
        expect((await api(method, path, bob.access)).status, path).toBe(403);
      }
      expect((await api('GET', '/OrdineMobile/History', bob.access)).body.map((o: { idMyL3OrdineTestata: number }) => o.idMyL3OrdineTestata)).not.toContain(order.idMyL3OrdineTestata);
      // An order that does not exist answers 404, while somebody else's order answered 403 just
      // above. The id is far beyond what these tests create.
      expect((await api('GET', '/OrdineMobile/ordertopay/999999', bob.access)).status).toBe(404);
    });
  });

  describe('pages', () => {
    it('serves the identity screens, posting events to the app origin only, and the static pages', async () => {
      const reg = await call(server.url, 'GET', '/identity/screens/Store-RegistrationLogin?lang=it&register=true');
      expect(reg.status).toBe(200);
      expect(reg.headers.get('content-type')).toMatch(/text\/html/);
      expect(reg.body).toContain('data-testid="identity-register-submit"');
      expect(reg.body).toContain('Registrati');
      // The second argument of postMessage names the origin allowed to receive the event, and a
      // star would deliver it to whatever page holds this one. The pattern looks for a star as the
      // last argument of a call. The server started below shows where the real value comes from:
      // the APP_ORIGIN setting is written into the page.
      expect(reg.body).not.toMatch(/postMessage\([^)]*'\*'\)/);
      expect((await call(server.url, 'GET', '/identity/screens/Unknown')).status).toBe(400);
      const other = await startTestServer({ env: { APP_ORIGIN: 'http://127.0.0.1:5999' } });
      try {
        expect((await call(other.url, 'GET', '/identity/screens/Store-ProfileUpdate?lang=en&register=false')).body).toContain('"appOrigin":"http://127.0.0.1:5999"');
      } finally {
        await other.close();
      }
      // Two languages and three names make six pages. The lang attribute is checked as well, so a
      // page served in the wrong language fails even though its status is 200.
      for (const lang of ['en', 'it']) {
        for (const name of ['privacy', 'terms', 'contacts']) {
          const page = await call(server.url, 'GET', `/pages/${lang}/${name}.html`);
          expect(page.status, `${lang}/${name}`).toBe(200);
          expect(page.body).toContain(`<html lang="${lang}">`);
        }
      }
    });
  });
});
