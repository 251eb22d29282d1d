// Small records for the gallery's tests: server stickers and projects on the device.
import type { ProjectModel } from '../../../src/editor/projectModel';
import type { StickerRecord } from '../../../src/model/sticker';

/** The members of a listed sticker that the gallery's tests leave as they are. */
export const STICKER_REST = {
  idMyL3Utente: 7, myL3IniziativaVersione: 1, dataUltimamodifica: '2024-01-01T10:00:00.000Z', guid: 'guid', idStato: 1, backgroundColor: null,
  contrasto: 1, luminosita: 1, saturazione: 1, idAssetFrame: null, idAssetJersey: null, posX: null, posY: null, zoom: null, rotazione: null,
  jerseyPosX: null, jerseyPosY: null, jerseyZoom: null, idAssetFotoUtente: null, svg: '', elementi: [],
} satisfies Partial<StickerRecord>;

/** A sticker as the server lists it. */
export function sticker(id: number, extra: Partial<StickerRecord> = {}): StickerRecord {
  return {
    idMyL3Figurina: id,
    idFigurinaConfig: 11,
    idMyL3Iniziativa: 101,
    titoloIniziativa: 'Cup',
    versione: 1,
    descrizione: `Sticker ${id}`,
    dataInserimento: `2024-01-${String(10 + (id % 18)).padStart(2, '0')}T10:00:00.000Z`,
    listaTag: 'cup',
    orientamento: 1,
    acquistata: false,
    cancellabile: true,
    idAssetFigurinaRender: 9000 + id,
    idAssetFigurinaRenderPreview: 8000 + id,
    idAssetFigurinaRenderThumb: 7000 + id,
    ...STICKER_REST,
    ...extra,
  };
}

/** A project on the device; `synced` makes it carry its sticker as the server returned it. */
export function project(
  id: number | string,
  opts: { owner?: number; created?: string | null; synced?: Record<string, unknown>; description?: string; titolo?: string; iniziativa?: number; noLocalData?: boolean } = {},
): ProjectModel {
  const localData: Record<string, unknown> = {};
  if (opts.owner !== undefined) localData.userInfo = { idMyL3Utente: opts.owner };
  if (opts.created !== null) localData.dataCreazione = opts.created ?? '2024-03-01T08:00:00.000Z';
  return {
    id,
    description: opts.description ?? `Project ${id}`,
    ui: {},
    camera: { image: { path: null, data: 'QUJD' } },
    serverFigurina: opts.synced ?? {},
    localData: opts.noLocalData ? (undefined as unknown as ProjectModel['localData']) : localData,
    iniziativa: { idMyL3Iniziativa: opts.iniziativa ?? 101, titolo: opts.titolo ?? 'Cup', versione: 1 },
  };
}
