// A session of the editor in Node: the real store and editor actions, the real load over a product
// configuration recorded in the app state, and fakes for everything a person or the device answers
// (side screens, the picture picker and image editor, alerts, the window).
import { createAppStore, type AppStore } from '../../../src/store';
import { bindEditorActions } from '../../../src/store/actions/editor';
import { SET_EDITOR_STARTUP } from '../../../src/store/actionTypes';
import { setAppStorageSuccess } from '../../../src/store/actions/appStorageService';
import { ConfigEditorCache } from '../../../src/editor/configEditorCache';
import type { configEditorServer } from '../../../src/editor/configEditorTypes';
import type { CameraViewResult } from '../../../src/editor/screens/sideScreens';
import type { PickImageResult, CropAndScaleRequest } from '../../../src/platform/imagePicker';
import type { GesturePlacement } from '../../../src/platform/gestures';
import type { ProjectModel } from '../../../src/editor/projectModel';
import { canvasLayout } from '../../../src/editor/stickerGeometry';
import { EditorImageMode } from '../../../src/editor/canvas/editorImageMode';
import { EditorSession, type ColourScreenArgs, type EditorSessionDeps, type FilterName, type QuestionButton } from '../../../src/editor/session/EditorSession';
import { sparseConfig } from '../configFixtures';

/**
 * The id has to equal the product's idMyL3Iniziativa and the id of the initiative that sessionRig
 * puts into the store.
 */
export const INIZIATIVA = { idMyL3Iniziativa: 7, titolo: 'Cup', versione: 2 };

/** A product with two frames, two jerseys, two texts and a mandatory logo area with two logos. */
export function product(extra: Partial<configEditorServer> = {}): configEditorServer {
  // Overrides replace whole lists. Both logos point at area 12 through idConfigElemento, so a test
  // that replaces the elements may need to replace listaLogo too.
  return sparseConfig({
    idFigurinaConfig: 31,
    idMyL3Iniziativa: 7,
    descrizione: 'Card',
    larg_pix: 600,
    alt_pix: 800,
    pixAbbondanza: 20,
    listaFrame: [
      { idAsset: 501, tipoAsset: 'F', nomeFile: 'a.png', nomeFolder: 'frames' },
      { idAsset: 502, tipoAsset: 'F', nomeFile: 'b.png', nomeFolder: 'frames' },
    ],
    listaJersey: [
      { idAsset: 601, tipoAsset: 'J', nomeFile: 'r.png', nomeFolder: 'jerseys', altezza: 300 },
      { idAsset: 602, tipoAsset: 'J', nomeFile: 'b.png', nomeFolder: 'jerseys' },
    ],
    listaLogo: [
      { idAsset: 701, tipoAsset: 'L', nomeFile: 'x.png', nomeFolder: 'logos', idConfigElemento: 12 },
      { idAsset: 702, tipoAsset: 'L', nomeFile: 'y.png', nomeFolder: 'logos', idConfigElemento: 12 },
    ],
    listaElementiDefault: [
      { idConfigElemento: 10, tipoElemento: 1, posX: 300, posY: 700, placeholder: 'Name', testoFontSize: 40 },
      { idConfigElemento: 11, tipoElemento: 2, posX: 60, posY: 760, placeholder: 'Team', testoFontSize: 24 },
      { idConfigElemento: 12, tipoElemento: 0, posX: 480, posY: 40, larghezza: 100, altezza: 100, obbligatorio: true, placeholder: 'Club' },
    ],
    ...extra,
  });
}

/** What the fakes saw and what they answer next. */
export interface Recorded {
  /**
   * Answers are queued here by the test and taken from the front, one per opening. An empty queue
   * answers undefined, as does an undefined entry.
   */
  cameraAnswers: Array<CameraViewResult | undefined>;
  cameraOpened: number;
  textsOpened: number;
  colours: ColourScreenArgs[];
  names: Array<string | undefined>;
  namesAsked: number;
  /**
   * Also a queue; once it is empty, the picker reports that the person cancelled.
   */
  picks: PickImageResult[];
  crops: CropAndScaleRequest[];
  /**
   * Stays in force until the test sets it back, so every crop fails meanwhile.
   */
  cropFails: boolean;
  alerts: string[][];
  questions: Array<{ title: string; buttons: QuestionButton[] }>;
  closed: Array<ProjectModel | undefined>;
  saved: ProjectModel[];
  uploaded: ProjectModel[];
  /**
   * Read at each check, so a test can flip it after the rig is built.
   */
  signedIn: boolean;
  captures: number;
  shownFilters: Array<Partial<Record<FilterName, number>>>;
  gesturePlacements: GesturePlacement[];
  errors: unknown[];
  sweeps: number;
  /** The size every photo measures. */
  photoSize: { width: number; height: number } | null;
}

export interface SessionRig {
  session: EditorSession;
  store: AppStore;
  seen: Recorded;
  /** The canvas's scale for the window. */
  scale: number;
}

/** A session over a fresh store holding the product (or products) as the initiative's downloaded configurations. */
export function sessionRig(configs: configEditorServer[] = [product()], options: { window?: { width: number; height: number }; mode?: EditorImageMode } = {}): SessionRig {
  const window = options.window ?? { width: 412, height: 915 };
  const store = createAppStore();
  // The configurations go in as already downloaded, so the session can load them without a
  // network.
  store.dispatch(setAppStorageSuccess({ date: '', iniziative: [{ id: 7, assetPath: '/assets/7', config: configs }] }));
  const seen: Recorded = {
    cameraAnswers: [],
    cameraOpened: 0,
    textsOpened: 0,
    colours: [],
    names: [],
    namesAsked: 0,
    picks: [],
    crops: [],
    cropFails: false,
    alerts: [],
    questions: [],
    closed: [],
    saved: [],
    uploaded: [],
    signedIn: false,
    captures: 0,
    shownFilters: [],
    gesturePlacements: [],
    errors: [],
    sweeps: 0,
    photoSize: { width: 800, height: 600 },
  };
  // The default product's size with its pixAbbondanza on both sides: 600 + 2 × 20 = 640 and 800 +
  // 2 × 20 = 840. These are fixed numbers and do not follow a product passed in with other sizes.
  const svg = { width: 640, height: 840 };
  const layout = () => canvasLayout(window.width, window.height, svg);
  const deps: EditorSessionDeps = {
    // A function and not a stored value, so the session sees the state as it is after each
    // dispatch.
    editor: () => store.getState().editor,
    actions: bindEditorActions(store.dispatch),
    load: {
      getState: () => store.getState(),
      cache: new ConfigEditorCache(),
      // Loading runs offline while saving, further down, runs online: the load has to make do with
      // the store's configurations, yet an upload remains reachable.
      isConnected: async () => false,
      refreshConfigurations: async () => undefined,
      alert: (t, m) => void seen.alerts.push([t, m]),
      // Returns the key itself, so tests can compare alerts with string keys whatever the
      // language.
      getString: (k) => k,
      listDir: async () => [],
      readText: async () => '',
      loadFont: async (n) => n,
    },
    // With several products the first one is chosen without asking; with none the answer is
    // undefined.
    chooseProduct: async (options) => options[0]?.value,
    save: {
      prepareAndSaveProject: async (p, iniziativa) => {
        // A copy with the initiative attached, which lets a test check what was passed along with
        // the project.
        const saved = { ...p, iniziativa };
        seen.saved.push(saved);
        return saved;
      },
      isAuthenticated: () => seen.signedIn,
      // Closes without signing in. A test that wants an upload sets seen.signedIn beforehand.
      openLogin: async () => undefined,
      isConnected: async () => true,
      uploadProject: async (p) => {
        seen.uploaded.push(p);
        // The new id tells an uploaded project from one that was merely saved.
        return { ...p, id: 9001 };
      },
      // A one-element entry, distinct from the title and text pairs that other alerts leave in the
      // same list.
      alertUploadFailed: () => void seen.alerts.push(['upload']),
    },
    records: { now: () => '2026-03-01T10:00:00.000Z', userInfo: () => null },
    screens: {
      camera: async () => {
        seen.cameraOpened += 1;
        return seen.cameraAnswers.shift();
      },
      texts: async () => {
        seen.textsOpened += 1;
      },
      // Keeps the arguments, callbacks included, so a test can act as the colour screen by calling
      // them.
      colour: (args) => void seen.colours.push(args),
      name: async () => {
        seen.namesAsked += 1;
        return seen.names.shift();
      },
    },
    pictures: {
      pick: async () => seen.picks.shift() ?? { didCancel: true },
      cropAndScale: async (request) => {
        // Recorded before the failure check, so failed attempts count too. File names use that
        // count: after one failure the next photo is photo-2.jpg.
        seen.crops.push(request);
        if (seen.cropFails) throw new Error('imageEditor|broken');
        return `${request.folder}/photo-${seen.crops.length}.jpg`;
      },
      readBase64: async (path) => `BASE64(${path})`,
      // The folder is only a name here; nothing is written to disk.
      tempFolder: () => '/docs/myLumoraData/temp',
    },
    restoreEditor: (editor) => void store.dispatch({ type: SET_EDITOR_STARTUP, editor }),
    removeTemporaryPhotos: async () => void (seen.sweeps += 1),
    pictureSize: async () => seen.photoSize,
    isOnTop: () => true,
    alert: (t, m) => void seen.alerts.push([t, m]),
    // The message text is dropped. The buttons are kept so a test can answer the question by
    // pressing one.
    question: (title, _m, buttons) => void seen.questions.push({ title, buttons }),
    getString: (k) => k,
    layout,
    mode: options.mode ?? EditorImageMode.Surface,
    close: async (result) => void seen.closed.push(result),
    reportError: (err) => void seen.errors.push(err),
  };
  const session = new EditorSession(deps, { iniziativa: INIZIATIVA, idFigurinaConfig: null, resetOnStart: true });
  // The view is attached before the rig is returned, so calls the session makes to it later are
  // already recorded.
  session.attachView({
    scrollCards: () => undefined,
    setPhotoGesturePlacement: (p) => {
      seen.gesturePlacements.push(p);
      // Reports the placement as accepted.
      return true;
    },
    placePhoto: () => undefined,
    placeJersey: () => undefined,
    showFilters: (values) => void seen.shownFilters.push(values),
    captureFiltered: async () => {
      seen.captures += 1;
      // Numbered from 1, so each capture gives a different image and a stale one can be
      // recognised.
      return `data:image/png;base64,capture${seen.captures}`;
    },
  });
  // Nothing has been started on the session at this point; the test drives it from here. The scale
  // is worked out once, from the window given in the options.
  return { session, store, seen, scale: layout().scale };
}

/** Lets promise callbacks that are already due run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));
