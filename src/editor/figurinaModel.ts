// The sticker record: the body of the requests that create and update a sticker on the server, built
// from a project. The project file keeps what it stored; a number it holds as a text of digits
// (older files have identifiers and turns so) is sent as the number.
import type { StickerElement, StickerInput } from '../model/sticker';
import { coded } from '../core/errors';
import { numberOf } from '../core/ids';
import type { PhotoTransform, ProjectModel } from './projectModel';

export const ERROR_NO_PRODUCT = 'error_figurinaModel_projectToFigurina_no_product';

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** A number of the project file; a member the file lacks stays unset, so that it is left out of the body. */
const fileMember = (v: unknown): number | null | undefined => (v === undefined ? undefined : numberOf(v));

/** The first entry's value of the given member in a placement's list, or null. */
function firstOf<K extends 'scale' | 'rotate'>(t: PhotoTransform | null | undefined, key: K): PhotoTransform['transform'][number][K] | null {
  const entry = t?.transform?.find((e) => e && key in e);
  return entry ? (entry[key]) : null;
}

/**
 * Degrees of a rotation text: the first "deg" removed, the longest numeric prefix read; null when
 * there is none. A rotation without "deg" (a number, or its digits) is read as a number.
 */
export function rotationDegrees(rotate: unknown): number | null {
  if (typeof rotate !== 'string' || !rotate.includes('deg')) return numberOf(rotate);
  const value = parseFloat(rotate.replace('deg', ''));
  return Number.isFinite(value) ? value : null;
}

/**
 * The sticker record of a project. Fails only for a project that names no product or no initiative,
 * for which no sticker can be made; an element that names no element by number is left out.
 */
export function projectToFigurina(project: ProjectModel): StickerInput {
  const ui = project.ui ?? {};
  const server = project.serverFigurina ?? {};
  const iniziativa = project.iniziativa ?? {};
  const transform = ui.transform;
  const transformJersey = ui.transformJersey;

  const idFigurinaConfig = numberOf(present(server.idFigurinaConfig) ? server.idFigurinaConfig : project.idFigurinaConfig);
  const idMyL3Iniziativa = numberOf(iniziativa.idMyL3Iniziativa);
  if (idFigurinaConfig === null || idMyL3Iniziativa === null) throw coded(ERROR_NO_PRODUCT, String(project.id));
  const elementi: StickerElement[] = [];
  const f: StickerInput = {
    idMyL3Figurina: numberOf(server.idMyL3Figurina),
    idFigurinaConfig,
    idMyL3Iniziativa,
    // copied from the server's sticker, so unset for one never uploaded
    idMyL3Utente: fileMember(server.idMyL3Utente),
    svg: typeof server.svg === 'string' || server.svg === null ? server.svg : undefined,
    idAssetFotoUtente: fileMember(server.idAssetFotoUtente),
    idAssetFigurinaRender: fileMember(server.idAssetFigurinaRender),
    idAssetFigurinaRenderPreview: fileMember(server.idAssetFigurinaRenderPreview),
    idAssetFigurinaRenderThumb: fileMember(server.idAssetFigurinaRenderThumb),
    versione: fileMember(server.versione),
    // the project's own choices
    idAssetFrame: ui.frame ? fileMember(ui.frame.idAsset) : null,
    backgroundColor: ui.colorPicked,
    posX: transform ? transform.left : null,
    posY: transform ? transform.top : null,
    zoom: transform ? firstOf(transform, 'scale') : null,
    rotazione: transform ? rotationDegrees(firstOf(transform, 'rotate')) : null,
    luminosita: ui.brightness,
    contrasto: ui.contrast,
    saturazione: ui.saturation,
    // the choice of no jersey carries no asset: the member is then unset
    idAssetJersey: ui.jersey ? fileMember(ui.jersey.idAsset) : null,
    jerseyPosX: transformJersey ? transformJersey.left : null,
    jerseyPosY: transformJersey ? transformJersey.top : null,
    jerseyZoom: transformJersey ? firstOf(transformJersey, 'scale') : null,
    myL3IniziativaVersione: iniziativa.versione,
    descrizione: project.description,
    titoloIniziativa: iniziativa.titolo,
    elementi,
  };

  for (const t of ui.chosenTexts ?? []) {
    const id = numberOf(t.id);
    if (id !== null) elementi.push({ idFigurinaConfigElemento: id, testo: t.value === undefined ? null : t.value });
  }
  for (const l of ui.chosenLogos ?? []) {
    const id = numberOf(l.id);
    if (id === null) continue;
    const el: StickerElement = { idFigurinaConfigElemento: id };
    const idAsset = fileMember(l.idAsset);
    if (idAsset !== undefined) el.idAsset = idAsset;
    elementi.push(el);
  }

  // a member left unset is not in the body at all
  for (const key of Object.keys(f)) if (Reflect.get(f, key) === undefined) Reflect.deleteProperty(f, key);
  return f;
}

/** The sticker record operations under one name. */
export const figurinaModel = { projectToFigurina };
