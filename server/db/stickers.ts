import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import type { ConfigEditorServer } from '../catalogue/types';
import { CATALOGUE_ASSET_ID_LIMIT } from '../catalogue/types';
import { conflict, invalid, missing, notYours, tooMany } from '../errors';
import { ERROR_RENDER_USER_IMAGE, type StickerRenders } from '../render';
import { renderStickerInPool } from '../render/decodePool';
import type { StickerElement, StickerInput, StickerRecord } from '../schemas';
import { nowIso, prepared, type Db } from './database';

export type { StickerInput, StickerRecord };

const num = (v: number | null | undefined): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Checks that every member that names a part of the product names one the product has. */
function checkAgainstConfig(config: ConfigEditorServer, input: StickerInput): void {
  const frames = config.listaFrame ?? [];
  if (input.idAssetFrame != null && !frames.some((f) => f.idAsset === input.idAssetFrame)) {
    throw invalid(`frame ${input.idAssetFrame} is not offered by configuration ${config.idFigurinaConfig}`);
  }
  if (input.idAssetJersey != null && !(config.listaJersey ?? []).some((j) => j.idAsset === input.idAssetJersey)) {
    throw invalid(`jersey ${input.idAssetJersey} is not offered by configuration ${config.idFigurinaConfig}`);
  }
  const elements = [...(config.listaElementiDefault ?? []), ...frames.flatMap((f) => f.listaConfigElemento ?? [])];
  const seen = new Set<number>();
  for (const e of input.elementi ?? []) {
    const el = elements.find((x) => x.idConfigElemento === e.idFigurinaConfigElemento);
    if (!el) throw invalid(`element ${e.idFigurinaConfigElemento} is not part of configuration ${config.idFigurinaConfig}`);
    if (seen.has(e.idFigurinaConfigElemento)) throw invalid(`element ${e.idFigurinaConfigElemento} is given twice`);
    seen.add(e.idFigurinaConfigElemento);
    if (el.tipoElemento === 0 && e.idAsset != null
      && !(config.listaLogo ?? []).some((l) => l.idAsset === e.idAsset && l.idConfigElemento === el.idConfigElemento)) {
      throw invalid(`logo ${e.idAsset} is not offered in area ${el.idConfigElemento}`);
    }
  }
}

function svgOf(config: ConfigEditorServer, renderId: number | null): string {
  const b = config.pixAbbondanza ?? 0;
  const w = config.larg_pix + 2 * b;
  const h = config.alt_pix + 2 * b;
  const href = renderId === null ? '' : `<image href="/img/${renderId}" width="${w}" height="${h}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${href}</svg>`;
}

interface Row { id: number; user_id: number; data: string }

/** Next identifier for a stored picture: stored pictures never take a catalogue identifier. */
function insertAsset(db: Db, userId: number, mime: string, bytes: Buffer): number {
  const max = (prepared(db, 'SELECT MAX(id) AS m FROM assets').get() as { m: number | null }).m ?? 0;
  const id = Math.max(max + 1, CATALOGUE_ASSET_ID_LIMIT);
  prepared(db, 'INSERT INTO assets (id, user_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)').run(id, userId, mime, bytes, nowIso());
  return id;
}

function deleteAssets(db: Db, ids: (number | null)[]): void {
  const del = prepared(db, 'DELETE FROM assets WHERE id = ? AND user_id IS NOT NULL');
  for (const id of ids) if (id !== null && id >= CATALOGUE_ASSET_ID_LIMIT) del.run(id);
}

/** Whether a sticker is part of an order that was placed, and so may no longer be deleted. */
function inPlacedOrder(db: Db, stickerId: number): boolean {
  return Boolean(prepared(db, 'SELECT 1 FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE l.sticker_id = ? AND o.stato IS NOT NULL LIMIT 1').get(stickerId));
}

/**
 * Refuses a change of a sticker that an order was placed with: the order must print what was bought.
 * A line the maker reported in an order to be corrected is the exception, so that it can be fixed.
 */
function checkChangeable(db: Db, stickerId: number): void {
  const locked = prepared(db, `SELECT o.order_code FROM order_lines l JOIN orders o ON o.id = l.order_id
    WHERE l.sticker_id = ? AND o.stato IS NOT NULL AND NOT (o.stato = 7 AND l.censura = 1) LIMIT 1`).get(stickerId) as { order_code: string | null } | undefined;
  if (locked) throw conflict(`sticker ${stickerId} belongs to order ${locked.order_code ?? ''} and can no longer be changed`);
}

function bought(db: Db, stickerId: number): boolean {
  // Paid, in print, to be corrected, sent again for approval after a correction (an order placed
  // here starts awaiting payment, so "added" is only ever a corrected one) or shipped.
  return Boolean(prepared(db, 'SELECT 1 FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE l.sticker_id = ? AND o.stato IN (0, 3, 5, 7, 12) LIMIT 1').get(stickerId));
}

/** The record as answered: stored members plus those that follow from the orders. */
function present(db: Db, row: Row): StickerRecord {
  const rec = JSON.parse(row.data) as StickerRecord;
  return { ...rec, acquistata: bought(db, row.id), cancellabile: !inPlacedOrder(db, row.id) };
}

/** A sticker of the user; 404 when there is none, 403 when it is another user's. */
export function getSticker(ctx: ServerContext, userId: number, id: number): StickerRecord {
  const row = prepared(ctx.db, 'SELECT id, user_id, data FROM stickers WHERE id = ?').get(id) as Row | undefined;
  if (!row) throw missing(`sticker ${id} does not exist`);
  if (row.user_id !== userId) throw notYours(`sticker ${id} belongs to another user`);
  return present(ctx.db, row);
}

/** The user's stickers, newest first, optionally of one initiative. */
export function listStickers(ctx: ServerContext, userId: number, idIniziativa?: number): StickerRecord[] {
  const rows = (idIniziativa === undefined
    ? prepared(ctx.db, 'SELECT id, user_id, data FROM stickers WHERE user_id = ? ORDER BY id DESC').all(userId)
    : prepared(ctx.db, 'SELECT id, user_id, data FROM stickers WHERE user_id = ? AND id_iniziativa = ? ORDER BY id DESC').all(userId, idIniziativa)) as Row[];
  return rows.map((r) => present(ctx.db, r));
}

/** Dashboard badges: stickers not bought yet, orders open or awaiting payment, orders to be corrected. */
export function pendingCounts(ctx: ServerContext, userId: number) {
  const stickers = listStickers(ctx, userId);
  const count = (sql: string) => (prepared(ctx.db, sql).get(userId) as { n: number }).n;
  return {
    numeroFigurineInSospeso: stickers.filter((s) => !s.acquistata).length,
    numeroOrdiniInSospeso: count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND stato IN (0, 2)'),
    numeroOrdiniRespinti: count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND stato = 7'),
  };
}

/** Renders a record with its photo (the stored one, or the new bytes given); nothing is stored yet. */
async function render(ctx: ServerContext, rec: StickerRecord, photo?: Buffer): Promise<StickerRenders> {
  const bytes = photo ?? (rec.idAssetFotoUtente === null
    ? null
    : (prepared(ctx.db, 'SELECT bytes FROM assets WHERE id = ?').get(rec.idAssetFotoUtente) as { bytes: Buffer } | undefined)?.bytes ?? null);
  try {
    return await renderStickerInPool({ ...rec, userImage: bytes }, ctx.catalogue);
  } catch (err) {
    if (err instanceof Error && err.message.startsWith(`${ERROR_RENDER_USER_IMAGE}|`)) {
      throw invalid(`the picture cannot be used: ${err.message.slice(ERROR_RENDER_USER_IMAGE.length + 1)}`);
    }
    throw err;
  }
}

/** Stores a record's three new pictures in place of its old ones; answers the record with them. */
function storeRenders(db: Db, userId: number, rec: StickerRecord, out: StickerRenders): StickerRecord {
  deleteAssets(db, [rec.idAssetFigurinaRender, rec.idAssetFigurinaRenderPreview, rec.idAssetFigurinaRenderThumb]);
  return {
    ...rec,
    idAssetFigurinaRender: insertAsset(db, userId, 'image/png', out.render),
    idAssetFigurinaRenderPreview: insertAsset(db, userId, 'image/png', out.preview),
    idAssetFigurinaRenderThumb: insertAsset(db, userId, 'image/png', out.thumbnail),
  };
}

function build(ctx: ServerContext, input: StickerInput, base: Partial<StickerRecord>): StickerRecord {
  const ini = ctx.store.initiatives.get(input.idMyL3Iniziativa);
  if (!ini) throw invalid(`initiative ${input.idMyL3Iniziativa} does not exist`);
  const config = ctx.store.config(input.idMyL3Iniziativa, input.idFigurinaConfig);
  if (!config) throw invalid(`configuration ${input.idFigurinaConfig} is not a product of initiative ${input.idMyL3Iniziativa}`);
  checkAgainstConfig(config, input);
  const now = nowIso();
  const owner = prepared(ctx.db, 'SELECT id_lingua FROM users WHERE id = ?').get(base.idMyL3Utente) as { id_lingua: number | null } | undefined;
  const lang = ctx.store.langOfId(owner?.id_lingua);
  return {
    idMyL3Figurina: base.idMyL3Figurina ?? 0,
    idFigurinaConfig: input.idFigurinaConfig,
    idMyL3Iniziativa: input.idMyL3Iniziativa,
    idMyL3Utente: base.idMyL3Utente ?? 0,
    titoloIniziativa: ini.texts[lang].titolo,
    myL3IniziativaVersione: num(input.myL3IniziativaVersione) ?? ini.versione,
    versione: (base.versione ?? 0) + 1,
    descrizione: input.descrizione ?? '',
    dataInserimento: base.dataInserimento ?? now,
    dataUltimamodifica: now,
    guid: base.guid ?? randomUUID(),
    idStato: 1,
    // Tags the gallery's search looks in: the product's name and the initiative's title, unless given.
    listaTag: input.listaTag ?? base.listaTag ?? [ctx.store.config(input.idMyL3Iniziativa, input.idFigurinaConfig, lang)?.descrizione, ini.texts[lang].titolo]
      .filter((t): t is string => Boolean(t)).join(', ').toLowerCase(),
    orientamento: config.orientamento ?? 1,
    acquistata: false,
    cancellabile: true,
    backgroundColor: input.backgroundColor ?? null,
    contrasto: num(input.contrasto) ?? 1,
    luminosita: num(input.luminosita) ?? 1,
    saturazione: num(input.saturazione) ?? 1,
    idAssetFrame: input.idAssetFrame ?? null,
    idAssetJersey: input.idAssetJersey ?? null,
    posX: num(input.posX),
    posY: num(input.posY),
    zoom: num(input.zoom),
    rotazione: num(input.rotazione),
    jerseyPosX: num(input.jerseyPosX),
    jerseyPosY: num(input.jerseyPosY),
    jerseyZoom: num(input.jerseyZoom),
    idAssetFotoUtente: base.idAssetFotoUtente ?? null,
    idAssetFigurinaRender: base.idAssetFigurinaRender ?? null,
    idAssetFigurinaRenderPreview: base.idAssetFigurinaRenderPreview ?? null,
    idAssetFigurinaRenderThumb: base.idAssetFigurinaRenderThumb ?? null,
    svg: '',
    elementi: (input.elementi ?? []).map((e) => {
      const out: StickerElement = { idFigurinaConfigElemento: e.idFigurinaConfigElemento };
      if (e.testo !== undefined) out.testo = e.testo;
      if (e.idAsset !== undefined) out.idAsset = e.idAsset;
      return out;
    }),
  };
}

function save(ctx: ServerContext, rec: StickerRecord): StickerRecord {
  const config = ctx.store.config(rec.idMyL3Iniziativa, rec.idFigurinaConfig)!;
  const stored = { ...rec, svg: svgOf(config, rec.idAssetFigurinaRender) };
  prepared(ctx.db, 'UPDATE stickers SET data = ?, id_iniziativa = ?, modified_at = ? WHERE id = ?')
    .run(JSON.stringify(stored), stored.idMyL3Iniziativa, stored.dataUltimamodifica, stored.idMyL3Figurina);
  return stored;
}

/** Creates a sticker of the user and renders it. */
export async function createSticker(ctx: ServerContext, userId: number, input: StickerInput): Promise<StickerRecord> {
  const draft = build(ctx, input, { idMyL3Utente: userId });
  const out = await render(ctx, draft);
  const id = ctx.db.transaction(() => {
    const newId = Number(prepared(ctx.db, 'INSERT INTO stickers (user_id, id_iniziativa, data, created_at, modified_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, draft.idMyL3Iniziativa, '{}', draft.dataInserimento, draft.dataUltimamodifica).lastInsertRowid);
    save(ctx, storeRenders(ctx.db, userId, { ...draft, idMyL3Figurina: newId }, out));
    return newId;
  })();
  return getSticker(ctx, userId, id);
}

/** Changes of one sticker that may wait for their turn; more are refused (its owner sent too many at once). */
const MAX_WAITING_CHANGES = 4;

const writing = new WeakMap<Db, Map<number, { tail: Promise<unknown>; waiting: number }>>();

/**
 * Runs the changes of one sticker one after another: each reads the record, renders (which waits)
 * and stores, so two changes at the same time (an update and a new photo) would otherwise each
 * store the record as it was before the other, and one of them would be lost. A deletion takes its
 * turn too, so that a render in progress cannot store its pictures for a sticker that is gone.
 */
function oneAtATime<T>(db: Db, stickerId: number, change: () => Promise<T>): Promise<T> {
  let queue = writing.get(db);
  if (!queue) writing.set(db, (queue = new Map()));
  const entry = queue.get(stickerId) ?? { tail: Promise.resolve(), waiting: 0 };
  if (entry.waiting >= MAX_WAITING_CHANGES) return Promise.reject(tooMany(`sticker ${stickerId} has too many changes in progress`, 1));
  entry.waiting += 1;
  const run = entry.tail.then(change);
  const done = run.catch(() => undefined).finally(() => {
    entry.waiting -= 1;
    if (entry.waiting === 0 && queue.get(stickerId) === entry) queue.delete(stickerId);
  });
  entry.tail = done;
  queue.set(stickerId, entry);
  return run;
}

/** Updates a sticker of the user (its identifier in the record) and renders it again. */
export async function updateSticker(ctx: ServerContext, userId: number, input: StickerInput): Promise<StickerRecord> {
  if (input.idMyL3Figurina == null) throw invalid('idMyL3Figurina is required to update a sticker');
  const id = input.idMyL3Figurina;
  return oneAtATime(ctx.db, id, () => updateNow(ctx, userId, id, input));
}

async function updateNow(ctx: ServerContext, userId: number, id: number, input: StickerInput): Promise<StickerRecord> {
  const current = changeableSticker(ctx, userId, id);
  if (input.idMyL3Iniziativa !== current.idMyL3Iniziativa) throw invalid('a sticker cannot move to another initiative');
  // A reported sticker of a placed order is fixed, not swapped: the order was bought at its product.
  if (input.idFigurinaConfig !== current.idFigurinaConfig && inPlacedOrder(ctx.db, id)) {
    throw conflict(`sticker ${id} belongs to a placed order and keeps its product ${current.idFigurinaConfig}`, { code: 'product_locked', field: 'idFigurinaConfig' });
  }
  const draft = build(ctx, input, current);
  const out = await render(ctx, draft);
  ctx.db.transaction(() => {
    // An order may have been placed with the sticker while it was drawn.
    changeableSticker(ctx, userId, id);
    save(ctx, storeRenders(ctx.db, userId, draft, out));
  })();
  return getSticker(ctx, userId, id);
}

/** A sticker of the user that may be changed: 404, 403 or 409 (part of a placed order) otherwise. */
export function changeableSticker(ctx: ServerContext, userId: number, id: number): StickerRecord {
  const sticker = getSticker(ctx, userId, id);
  checkChangeable(ctx.db, id);
  return sticker;
}

/** Stores the user's picture of a sticker and renders the sticker with it. */
export async function setStickerPhoto(ctx: ServerContext, userId: number, id: number, mime: string, bytes: Buffer): Promise<StickerRecord> {
  changeableSticker(ctx, userId, id);
  return oneAtATime(ctx.db, id, () => setPhotoNow(ctx, userId, id, mime, bytes));
}

async function setPhotoNow(ctx: ServerContext, userId: number, id: number, mime: string, bytes: Buffer): Promise<StickerRecord> {
  const current = changeableSticker(ctx, userId, id);
  const out = await render(ctx, current, bytes);
  ctx.db.transaction(() => {
    changeableSticker(ctx, userId, id);
    deleteAssets(ctx.db, [current.idAssetFotoUtente]);
    const photoId = insertAsset(ctx.db, userId, mime, bytes);
    save(ctx, storeRenders(ctx.db, userId, { ...current, idAssetFotoUtente: photoId, versione: current.versione + 1, dataUltimamodifica: nowIso() }, out));
  })();
  return getSticker(ctx, userId, id);
}

/**
 * Deletes a sticker of the user with its pictures; a sticker in a placed order stays. It waits for
 * a change of the sticker in progress, so nothing that change stores stays behind.
 */
export async function deleteSticker(ctx: ServerContext, userId: number, id: number): Promise<void> {
  getSticker(ctx, userId, id);
  await oneAtATime(ctx.db, id, async () => {
    const current = getSticker(ctx, userId, id);
    ctx.db.transaction(() => {
      if (inPlacedOrder(ctx.db, id)) throw conflict(`sticker ${id} is part of an order and cannot be deleted`);
      prepared(ctx.db, 'DELETE FROM order_lines WHERE sticker_id = ?').run(id);
      prepared(ctx.db, 'DELETE FROM stickers WHERE id = ?').run(id);
      deleteAssets(ctx.db, [current.idAssetFotoUtente, current.idAssetFigurinaRender, current.idAssetFigurinaRenderPreview, current.idAssetFigurinaRenderThumb]);
    })();
  });
}
