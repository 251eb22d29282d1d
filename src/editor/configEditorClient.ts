// Builds the client configuration that the editor draws from out of one server product configuration.
// Pure: it is handed the state it reads, so that the stand-in's renderer can use it without the app's store.
import { deepCopy, isRecord } from '../core/deepCopy';
import type {
  configEditorServer,
  configEditorServerElemento,
  configEditorClient as ClientConfiguration,
  configEditorClientComponents,
  configEditorClientOverride,
  configEditorClientLogo,
  configEditorClientText,
  configEditorClientAvailableFrame,
  configEditorClientAvailableJersey,
  configEditorClientAvailableLogo,
} from './configEditorTypes';

/** The initiative's record in the app state, as far as this builder reads it. */
export interface StoredIniziativaRef {
  id?: unknown;
  assetPath?: string;
}

/** The part of the store's state that `prepare` reads. */
export interface PrepareState {
  appStorageService?: { iniziative?: StoredIniziativaRef[] | null } | null;
}

/** The frame choice as the editor holds it: a frame's `idAsset`, or the no-frame marker. */
export interface FrameChoice {
  idAsset?: number | null;
  marker?: boolean;
}

export const ERROR_INIZIATIVA_STORAGE_MISSING = 'error_iniziativa_storage_missing';

const hasItems = <T>(list: T[] | null | undefined): list is T[] => Array.isArray(list) && list.length > 0;
const present = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;

/** The full path of a package picture. */
function assetFile(assetPath: string, folder: string | null | undefined, file: string | null | undefined): string {
  return `${assetPath}/${folder}/${file}`;
}

// Keyed by the server's integer codes and matched strictly: a code sent as text sets nothing.
const FONT_BY_WEIGHT = new Map<unknown, Pick<configEditorClientText, 'fontStyle' | 'fontWeight'>>([
  [0, { fontStyle: 'normal', fontWeight: 'normal' }],
  [1, { fontStyle: 'italic', fontWeight: 'normal' }],
  [2, { fontStyle: 'normal', fontWeight: 'bold' }],
  [3, { fontStyle: 'italic', fontWeight: 'bold' }],
]);

const ANCHOR_BY_ALIGNMENT = new Map<unknown, configEditorClientText['textAnchor']>([
  [0, 'left'],
  [1, 'center'],
  [2, 'right'],
]);

function logoCopies(server: configEditorServer, assetPath: string): configEditorClientAvailableLogo[] {
  return (server.listaLogo ?? []).map((logo) => ({ ...logo, __path: assetFile(assetPath, logo.nomeFolder, logo.nomeFile) }));
}

function textField(el: configEditorServerElemento): configEditorClientText {
  const text: configEditorClientText = { id: el.idConfigElemento, x: el.posX, y: el.posY, tipoElemento: el.tipoElemento };
  text.rotate = el.testoRotazione;
  text.color = el.testoColore;
  if (present(el.testoRotazione)) {
    text.originX = el.posX;
    text.originY = el.posY;
  }
  text.fontSize = el.testoFontSize;
  const font = FONT_BY_WEIGHT.get(el.testoPeso);
  if (font) Object.assign(text, font);
  text.testoIdAssetFont = el.testoIdAssetFont;
  text.fontFamily = el.testoNomeFont;
  const anchor = ANCHOR_BY_ALIGNMENT.get(el.testoAllineamento);
  if (anchor) text.textAnchor = anchor;
  text.placeholder = el.placeholder;
  text.visibile = el.visibile;
  return dropUndefined(text);
}

function dropUndefined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as Array<keyof T>) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

/**
 * Fills `logos`, `availableLogos` and `texts` of the given components record from an element list.
 * Nothing is set when the list is empty or absent. The record is filled in place: callers hand it a
 * record they have just made.
 */
export function buildElements(
  components: configEditorClientComponents,
  server: configEditorServer,
  elements: configEditorServerElemento[] | null | undefined,
  assetPath: string,
): configEditorClientComponents {
  if (!hasItems(elements)) return components;
  const logos: configEditorClientLogo[] = [];
  const texts: configEditorClientText[] = [];
  const availableLogos = hasItems(server.listaLogo) ? logoCopies(server, assetPath) : [];
  components.logos = logos;
  components.availableLogos = availableLogos;
  components.texts = texts;
  for (const el of elements) {
    if (el.tipoElemento === 0) {
      const area: configEditorClientLogo = dropUndefined({
        id: el.idConfigElemento,
        x: el.posX,
        y: el.posY,
        width: el.larghezza,
        height: el.altezza,
        visibile: el.visibile,
        tipoElemento: el.tipoElemento,
        gallery: false,
        obbligatorio: el.obbligatorio,
        placeholder: el.placeholder,
        availableLogos: availableLogos.filter((logo) => logo.idConfigElemento === el.idConfigElemento),
      });
      logos.push(area);
    } else if (el.tipoElemento === 1 || el.tipoElemento === 2 || el.tipoElemento === 3) {
      texts.push(textField(el));
    }
  }
  return components;
}

/** A new components record: geometry, pictures, jersey area and the default elements. */
export function buildComponents(server: configEditorServer, assetPath: string): configEditorClientComponents {
  const bleed = present(server.pixAbbondanza) ? server.pixAbbondanza : 0;
  const svg = { width: server.larg_pix + 2 * bleed, height: server.alt_pix + 2 * bleed };
  const components: configEditorClientComponents = {
    svg,
    trim: { x: bleed, y: bleed, width: server.larg_pix, height: server.alt_pix },
    frame: { x: 0, y: 0, width: svg.width, height: svg.height },
    availableFrames: (server.listaFrame ?? []).map((frame): configEditorClientAvailableFrame => {
      const copy = { ...frame } as configEditorClientAvailableFrame;
      copy.__path = assetFile(assetPath, frame.nomeFolder, frame.nomeFile);
      if (present(frame.nomeFileLogo)) {
        if (!present(copy.nomeFolderLogo)) copy.nomeFolderLogo = frame.nomeFolder;
        copy.__pathLogo = assetFile(assetPath, copy.nomeFolderLogo, frame.nomeFileLogo);
      } else {
        copy.__pathLogo = copy.__path;
      }
      return copy;
    }),
    photo: { x: 0, y: 0, width: svg.width, height: svg.height },
    availableJerseys: (server.listaJersey ?? []).map(
      (jersey): configEditorClientAvailableJersey => ({ ...jersey, __path: assetFile(assetPath, jersey.nomeFolder, jersey.nomeFile) }),
    ),
  };
  const first = server.listaJersey?.[0];
  if (first) {
    const h = present(first.altezza) ? first.altezza : svg.height / 2;
    components.jersey = { x: bleed, y: svg.height - h + bleed, width: server.larg_pix, height: h };
  }
  return buildElements(components, server, server.listaElementiDefault, assetPath);
}

/** One override per frame that brings elements of its own, in frame order. */
export function buildOverride(server: configEditorServer, assetPath: string): configEditorClientOverride[] {
  const out: configEditorClientOverride[] = [];
  for (const frame of server.listaFrame ?? []) {
    if (!hasItems(frame.listaConfigElemento)) continue;
    out.push({ frame: frame.idAsset, components: buildElements({}, server, frame.listaConfigElemento, assetPath) });
  }
  return out;
}

/**
 * Builds the client configuration, looking the initiative's asset folder up in the state it is
 * handed (the store's state of that moment, for the editor; strict identifier match). Throws
 * "error_iniziativa_storage_missing" when the initiative is unknown.
 */
export function prepare(server: configEditorServer, state: PrepareState): ClientConfiguration {
  const list = state?.appStorageService?.iniziative ?? [];
  const iniziativa = list.find((i) => i && i.id === server.idMyL3Iniziativa);
  if (!iniziativa) throw new Error(ERROR_INIZIATIVA_STORAGE_MISSING);
  const assetPath = iniziativa.assetPath as string;
  return dropUndefined({
    idConfig: server.idFigurinaConfig,
    idIniziativa: server.idMyL3Iniziativa,
    descrizione: server.descrizione,
    orientamento: server.orientamento,
    idTipoProdotto: server.idTipoProdotto,
    nascondiSagoma: server.nascondiSagoma,
    idFormato: server.idFormato,
    descrizioneFormato: server.descrizioneFormato,
    components: buildComponents(server, assetPath),
    override: buildOverride(server, assetPath),
  });
}

/**
 * Merges `over` into a copy of `base`: records member by member, lists position by position (extra
 * override entries are appended, extra base entries stay); a member the override has replaces the
 * base's value, null included.
 */
export function mergeDeep(base: unknown, over: unknown): unknown {
  if (Array.isArray(base) && Array.isArray(over)) {
    const out = base.map((v) => deepCopy(v));
    over.forEach((v, i) => {
      out[i] = i < base.length ? mergeDeep(base[i], v) : deepCopy(v);
    });
    return out;
  }
  if (isRecord(base) && isRecord(over)) {
    const out = deepCopy(base);
    for (const [k, v] of Object.entries(over)) {
      if (v === undefined) continue;
      out[k] = k in base ? mergeDeep(base[k], v) : deepCopy(v);
    }
    return out;
  }
  return deepCopy(over);
}

/**
 * The components the canvas draws while a frame is chosen: the base components merged with the
 * chosen frame's override, or the base components themselves when no override applies.
 */
export function effectiveComponents(
  structure: Pick<ClientConfiguration, 'components' | 'override'> | null | undefined,
  chosenFrame: FrameChoice | null | undefined,
): configEditorClientComponents | undefined {
  const components = structure?.components;
  if (!components || !chosenFrame || chosenFrame.marker === true) return components;
  const override = (structure.override ?? []).find((o) => o && o.frame === chosenFrame.idAsset);
  if (!override || !override.components) return components;
  return mergeDeep(components, override.components) as configEditorClientComponents;
}

/** The builder's operations under one name. */
export const configEditorClient = { prepare, buildComponents, buildElements, buildOverride, effectiveComponents };
