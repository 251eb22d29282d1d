// The gallery's cells: built from the server's stickers and the projects on the device, merged so
// that a sticker on both sides shows once, then filtered, sorted and searched.
import { urlUtility } from '../../base/urlUtility';
import { sameId } from '../../core/ids';
import { imageAddress } from '../../services/projectHelper';
import type { StickerRecord } from '../../model/sticker';
import type { ProjectModel } from '../../editor/projectModel';

type Id = number | string;

/** One cell of the gallery, from a server sticker or a local project. */
export interface GalleryItem {
  idMyL3Figurina: Id | null;
  localProjectId: Id | null;
  idFigurinaConfig?: Id | null;
  idMyL3Iniziativa?: Id | null;
  titoloIniziativa?: string | null;
  descrizione?: string | null;
  versione?: number | null;
  myL3IniziativaVersione?: number | null;
  dataUltimamodifica?: string | null;
  guid?: string | null;
  cancellabile?: boolean;
  orientamento?: number | null;
  idStato?: number | null;
  acquistata?: boolean;
  listaTag?: string | null;
  dataCreazione: string | null;
  idAssetFigurinaRenderThumb: string;
  idAssetFigurinaRenderPreview: string;
  idAssetFigurinaRender: string;
  localData: Record<string, unknown>;
  /** A local project's record: its card shows the sticker drawn on the device from it. */
  project?: ProjectModel;
  /** A local project's own photo (or the placeholder), shown where its sticker cannot be drawn. */
  ownPicture?: string;
  onPress: () => void;
}

/** What the gallery item screen is given for a local project. */
export interface LocalProjectDetail {
  dataCreazione: string | null;
  idMyL3Iniziativa: Id | null;
  titoloFigurina: string | null;
  /** The project's initiative, shown in the item screen's toolbar. */
  titoloIniziativa: string | null;
  project: ProjectModel;
  isLocal: true;
  /** Whether it may be deleted: the server's word when it lists the sticker, else true. */
  cancellabile: boolean;
  /** Whether it was bought: the server's word when it lists the sticker. */
  acquistata?: boolean;
}

/** What the server says of a sticker that the device also holds: whether it was bought, whether it may still go. */
export type ServerFlags = Pick<StickerRecord, 'acquistata' | 'cancellabile'>;

/** What the cells are built with. */
export interface GalleryItemContext {
  /** Base address of the picture server. */
  imgUrl: string;
  /** Address shown for a sticker without a rendered picture. */
  placeholder: string;
  /** Current time in milliseconds, put into picture addresses so that a new rendering is not hidden by a cache. */
  now: number;
  /** Opens a cell's detail: the server sticker's own cell, or a local project's detail record. */
  open: (detail: GalleryItem | LocalProjectDetail) => void;
}

/** Sort orders of the gallery. */
export type GalleryDateOrder = 'dataasc' | 'datadesc';

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';


/** The server address of a rendered picture, or the placeholder when the sticker has none. */
export function pictureUri(idAsset: unknown, ctx: Pick<GalleryItemContext, 'imgUrl' | 'placeholder' | 'now'>): string {
  if (!present(idAsset)) return ctx.placeholder;
  return urlUtility.updateQueryStringParameter(imageAddress(ctx.imgUrl, idAsset as Id), 'date', ctx.now) ?? ctx.placeholder;
}

/** A cell for a sticker of the server. */
export function serverGalleryItem(f: StickerRecord, ctx: GalleryItemContext): GalleryItem {
  const item: GalleryItem = {
    idMyL3Figurina: present(f.idMyL3Figurina) ? f.idMyL3Figurina : null,
    localProjectId: null,
    idFigurinaConfig: f.idFigurinaConfig,
    idMyL3Iniziativa: f.idMyL3Iniziativa,
    titoloIniziativa: f.titoloIniziativa,
    descrizione: f.descrizione,
    versione: f.versione,
    myL3IniziativaVersione: f.myL3IniziativaVersione,
    dataUltimamodifica: f.dataUltimamodifica,
    guid: f.guid,
    cancellabile: f.cancellabile,
    orientamento: f.orientamento,
    idStato: f.idStato,
    acquistata: f.acquistata,
    listaTag: f.listaTag,
    dataCreazione: f.dataInserimento ?? null,
    idAssetFigurinaRenderThumb: pictureUri(f.idAssetFigurinaRenderThumb, ctx),
    idAssetFigurinaRenderPreview: pictureUri(f.idAssetFigurinaRenderPreview, ctx),
    idAssetFigurinaRender: pictureUri(f.idAssetFigurinaRender, ctx),
    localData: {},
    onPress: () => ctx.open(item),
  };
  return item;
}

/** True when the project has a sticker on the server. */
export function isSynchronised(project: ProjectModel): boolean {
  return present(project?.serverFigurina?.idFigurinaConfig);
}

/**
 * The record the item screen is given for a local project. A sticker the server lists follows the
 * server's flags (bought, may be deleted), whatever the copy on the device says.
 */
export function localProjectDetail(project: ProjectModel, listed?: ServerFlags): LocalProjectDetail {
  const server = (project.serverFigurina ?? {}) as Partial<StickerRecord>;
  const detail: LocalProjectDetail = {
    dataCreazione: (project.localData?.dataCreazione) ?? null,
    idMyL3Iniziativa: project.iniziativa?.idMyL3Iniziativa ?? null,
    titoloFigurina: project.description || server.descrizione || null,
    titoloIniziativa: (isSynchronised(project) ? server.titoloIniziativa : undefined) ?? project.iniziativa?.titolo ?? null,
    project,
    isLocal: true,
    cancellabile: listed?.cancellabile !== false,
  };
  if (listed?.acquistata === true) detail.acquistata = true;
  return detail;
}

/** A cell for a project on the device; listed is what the server says of its sticker, when it lists it. */
export function localGalleryItem(project: ProjectModel, ctx: GalleryItemContext, listed?: ServerFlags): GalleryItem {
  const synced = isSynchronised(project);
  const server = (synced ? project.serverFigurina : {}) as Partial<StickerRecord>;
  const data = project.camera?.image?.data;
  const own = data ? `data:image/jpeg;base64,${data}` : ctx.placeholder;
  const rendered = (id: unknown) => (synced && present(id) ? pictureUri(id, ctx) : own);
  return {
    idMyL3Figurina: synced ? (server.idMyL3Figurina ?? null) : null,
    localProjectId: project.id,
    idFigurinaConfig: synced ? server.idFigurinaConfig : undefined,
    // A project never sent still belongs to its initiative: the filter keeps it with the others.
    idMyL3Iniziativa: synced ? server.idMyL3Iniziativa : project.iniziativa?.idMyL3Iniziativa,
    titoloIniziativa: synced ? server.titoloIniziativa : project.iniziativa?.titolo,
    descrizione: synced ? server.descrizione : project.description,
    versione: synced ? server.versione : undefined,
    orientamento: synced ? server.orientamento : undefined,
    idStato: synced ? server.idStato : undefined,
    acquistata: listed ? listed.acquistata : synced ? server.acquistata : undefined,
    cancellabile: listed ? listed.cancellabile : undefined,
    listaTag: synced ? server.listaTag : undefined,
    dataCreazione: (project.localData?.dataCreazione) ?? null,
    idAssetFigurinaRenderThumb: rendered(server.idAssetFigurinaRenderThumb),
    idAssetFigurinaRenderPreview: rendered(server.idAssetFigurinaRenderPreview),
    idAssetFigurinaRender: rendered(server.idAssetFigurinaRender),
    localData: project.localData ?? {},
    project,
    ownPicture: own,
    onPress: () => ctx.open(localProjectDetail(project, listed)),
  };
}

/**
 * The projects the gallery shows: those with local data that have no owner or belong to the
 * signed-in user; with nobody signed in, only those without owner.
 */
export function ownProjects(projects: readonly ProjectModel[], currentUserId: unknown): ProjectModel[] {
  return projects.filter((p) => {
    if (!p || !p.localData) return false;
    const owner = p.localData.userInfo as { idMyL3Utente?: unknown } | null | undefined;
    if (!owner) return true;
    return present(currentUserId) && sameId(owner.idMyL3Utente, currentUserId);
  });
}

/**
 * One list from both sides, in the server's order: a sticker the device also holds shows as the
 * local project unless the server's version is newer; then the local projects the server does not
 * list (never synchronised, or no longer on the server).
 */
export function mergeGalleryItems(serverItems: readonly GalleryItem[], localItems: readonly GalleryItem[]): GalleryItem[] {
  const localById = new Map<string, GalleryItem>();
  for (const l of localItems) {
    if (present(l.idMyL3Figurina) && !localById.has(String(l.idMyL3Figurina))) localById.set(String(l.idMyL3Figurina), l);
  }
  const merged: GalleryItem[] = [];
  const listed = new Set<string>();
  for (const s of serverItems) {
    if (!present(s.idMyL3Figurina)) continue;
    const key = String(s.idMyL3Figurina);
    listed.add(key);
    const local = localById.get(key);
    const serverNewer = local !== undefined && typeof s.versione === 'number' && typeof local.versione === 'number' && s.versione > local.versione;
    merged.push(local === undefined || serverNewer ? s : local);
  }
  for (const l of localItems) {
    if (!present(l.idMyL3Figurina) || !listed.has(String(l.idMyL3Figurina))) merged.push(l);
  }
  return merged;
}

/** One initiative the filter offers: its identifier (as text) and the title its stickers give it. */
export interface InitiativeChoice {
  id: string;
  title: string;
}

/**
 * The initiatives the filter offers: those of the server's stickers, each once by its identifier
 * (stickers made in different languages name one initiative differently), in order of first
 * appearance, with the first title given.
 */
export function initiativeChoices(serverItems: readonly GalleryItem[]): InitiativeChoice[] {
  const seen = new Map<string, InitiativeChoice>();
  for (const s of serverItems) {
    if (!present(s.idMyL3Iniziativa)) continue;
    const id = String(s.idMyL3Iniziativa);
    const title = typeof s.titoloIniziativa === 'string' ? s.titoloIniziativa.trim() : '';
    const known = seen.get(id);
    if (!known) seen.set(id, { id, title });
    else if (!known.title && title) known.title = title;
  }
  return [...seen.values()];
}

/** The time of a creation date: 0 when missing, NaN when it is not a valid time. */
function creationTime(text: string | null | undefined): number {
  if (!present(text)) return 0;
  return typeof text === 'string' ? Date.parse(text) : NaN;
}

/**
 * The merged list with the initiative filter (an initiative's identifier, or null for all) applied
 * and sorted by creation date. The sort is stable; a missing date counts as the oldest; a date that
 * is not a valid time goes last in both orders.
 */
export function filterGalleryItems(items: readonly GalleryItem[], filterTag: string | null, filterDate: GalleryDateOrder): GalleryItem[] {
  const kept = filterTag === null || filterTag === undefined ? items : items.filter((i) => sameId(i.idMyL3Iniziativa, filterTag));
  const dir = filterDate === 'dataasc' ? 1 : -1;
  const keyed = kept.map((item, index) => ({ item, index, time: creationTime(item.dataCreazione) }));
  keyed.sort((a, b) => {
    const aBad = Number.isNaN(a.time);
    const bBad = Number.isNaN(b.time);
    if (aBad || bBad) return aBad === bBad ? a.index - b.index : aBad ? 1 : -1;
    return a.time === b.time ? a.index - b.index : (a.time - b.time) * dir;
  });
  return keyed.map((k) => k.item);
}

/** The items whose description, tags or initiative title hold the text, ignoring case; all of them for no text. */
export function searchGalleryItems(items: readonly GalleryItem[], text: string | null | undefined): readonly GalleryItem[] {
  const wanted = (text ?? '').toLowerCase();
  if (!wanted) return items;
  const holds = (v: unknown) => typeof v === 'string' && v.toLowerCase().includes(wanted);
  return items.filter((i) => holds(i.descrizione) || holds(i.listaTag) || holds(i.titoloIniziativa));
}

/** The built lists of the gallery. */
export interface GalleryLists {
  serverItems: GalleryItem[];
  mergedItems: GalleryItem[];
  shownItems: GalleryItem[];
  iniziativeChoices: InitiativeChoice[];
}

/** Builds every list from the server's stickers and the projects on the device. */
export function prepareGalleryLists(
  stickers: readonly StickerRecord[],
  projects: readonly ProjectModel[],
  currentUserId: unknown,
  ctx: GalleryItemContext,
  filterTag: string | null,
  filterDate: GalleryDateOrder,
): GalleryLists {
  const serverItems = stickers.filter(Boolean).map((f) => serverGalleryItem(f, ctx));
  const listed = new Map(stickers.filter((f) => f && present(f.idMyL3Figurina)).map((f) => [String(f.idMyL3Figurina), f]));
  const localItems = ownProjects(projects, currentUserId).map((p) => {
    const id = isSynchronised(p) ? (p.serverFigurina as Partial<StickerRecord>).idMyL3Figurina : undefined;
    return localGalleryItem(p, ctx, present(id) ? listed.get(String(id)) : undefined);
  });
  const mergedItems = mergeGalleryItems(serverItems, localItems);
  return {
    serverItems,
    mergedItems,
    shownItems: filterGalleryItems(mergedItems, filterTag, filterDate),
    iniziativeChoices: initiativeChoices(serverItems),
  };
}
