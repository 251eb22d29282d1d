// The sticker record: the body of the requests that create and update a sticker on the server.
import type { PhotoTransform, ProjectModel } from './projectModel';

/** One text or logo of a sticker. */
export interface FigurinaElemento {
  idFigurinaConfigElemento: number | string;
  testo?: string | null;
  idAsset?: number | string | null;
}

/**
 * The sticker record. A member left undefined is left out of the JSON body; a null one is sent as
 * null. The server's answer carries further members (rendered pictures, dates, state).
 */
export interface FigurinaModel {
  idMyL3Figurina?: number | string | null;
  idFigurinaConfig?: number | null;
  idMyL3Iniziativa?: number | string;
  idMyL3Utente?: unknown;
  svg?: unknown;
  idAssetFotoUtente?: unknown;
  idAssetFigurinaRender?: unknown;
  idAssetFigurinaRenderPreview?: unknown;
  idAssetFigurinaRenderThumb?: unknown;
  versione?: unknown;
  idAssetFrame?: number | string | null;
  idAssetJersey?: number | string | null;
  backgroundColor?: string | null;
  posX?: number | null;
  posY?: number | null;
  zoom?: number | null;
  rotazione?: number | string | null;
  luminosita?: number;
  contrasto?: number;
  saturazione?: number;
  jerseyPosX?: number | null;
  jerseyPosY?: number | null;
  jerseyZoom?: number | null;
  myL3IniziativaVersione?: number;
  descrizione?: string | null;
  titoloIniziativa?: string;
  elementi?: FigurinaElemento[];
  [member: string]: unknown;
}
export type figurinaModel = FigurinaModel;

/** Members copied unchanged from the sticker the server last returned. */
const SERVER_MEMBERS = [
  'idMyL3Utente',
  'svg',
  'idAssetFotoUtente',
  'idAssetFigurinaRender',
  'idAssetFigurinaRenderPreview',
  'idAssetFigurinaRenderThumb',
  'versione',
  'idAssetJersey',
  'idAssetFrame',
] as const;

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** The first entry's value of the given member in a placement's list, or null. */
function firstOf<K extends 'scale' | 'rotate'>(t: PhotoTransform | null | undefined, key: K): PhotoTransform['transform'][number][K] | null {
  const entry = t?.transform?.find((e) => e && key in e);
  return entry ? (entry[key]) : null;
}

/**
 * Degrees of a rotation text: the first "deg" removed, the longest numeric prefix read; null when
 * there is none. A rotation that is not such a text is sent unchanged.
 */
export function rotationDegrees(rotate: unknown): number | string | null {
  if (rotate === null || rotate === undefined) return null;
  if (typeof rotate !== 'string' || !rotate.includes('deg')) return rotate as number | string;
  const value = parseFloat(rotate.replace('deg', ''));
  return Number.isFinite(value) ? value : null;
}

/** The sticker record of a project. */
export function projectToFigurina(project: ProjectModel): FigurinaModel {
  const ui = project.ui ?? {};
  const server = (project.serverFigurina ?? {});
  const iniziativa = project.iniziativa ?? {};
  const transform = ui.transform;
  const transformJersey = ui.transformJersey;

  const f: FigurinaModel = {
    idMyL3Figurina: present(server.idMyL3Figurina) ? (server.idMyL3Figurina as number) : null,
    idFigurinaConfig: present(server.idFigurinaConfig) ? (server.idFigurinaConfig as number) : project.idFigurinaConfig,
    idMyL3Iniziativa: iniziativa.idMyL3Iniziativa,
  };
  for (const key of SERVER_MEMBERS) (f as Record<string, unknown>)[key] = server[key];

  f.idAssetFrame = ui.frame ? ui.frame.idAsset : null;
  f.backgroundColor = ui.colorPicked;
  f.posX = transform ? transform.left : null;
  f.posY = transform ? transform.top : null;
  f.zoom = transform ? firstOf(transform, 'scale') : null;
  f.rotazione = transform ? rotationDegrees(firstOf(transform, 'rotate')) : null;
  f.luminosita = ui.brightness;
  f.contrasto = ui.contrast;
  f.saturazione = ui.saturation;
  // the choice of no jersey carries no asset: the member is then left out
  f.idAssetJersey = ui.jersey ? ui.jersey.idAsset : null;
  f.jerseyPosX = transformJersey ? transformJersey.left : null;
  f.jerseyPosY = transformJersey ? transformJersey.top : null;
  f.jerseyZoom = transformJersey ? firstOf(transformJersey, 'scale') : null;
  f.myL3IniziativaVersione = iniziativa.versione;
  f.descrizione = project.description;
  f.titoloIniziativa = iniziativa.titolo;
  f.elementi = [];

  for (const t of ui.chosenTexts ?? []) {
    f.elementi.push({ idFigurinaConfigElemento: t.id, testo: t.value === undefined ? null : t.value });
  }
  for (const l of ui.chosenLogos ?? []) {
    const el: FigurinaElemento = { idFigurinaConfigElemento: l.id };
    if (l.idAsset !== undefined) el.idAsset = l.idAsset;
    f.elementi.push(el);
  }

  for (const key of Object.keys(f)) if (f[key] === undefined) delete f[key];
  return f;
}

/** The sticker record operations under one name. */
export const figurinaModel = { projectToFigurina };
