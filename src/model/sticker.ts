// The sticker record: the body with which the app creates or updates a sticker, and the record the
// server keeps and answers with (its rendered pictures, dates and state included).
import type { FromSchema } from 'json-schema-to-ts';
import { bool, int, listOf, nullableInt, nullableNum, nullableStr, num, record, someRecord, str } from './schema';

// Ranges of the numbers a sticker is made of, wide enough for anything the editor makes: a sticker is
// a few thousand configuration pixels at most, a photo may be turned many times round.
/** A position in configuration pixels. */
const photoPosition = { type: ['number', 'null'], minimum: -100000, maximum: 100000 } as const;
/** A turn in degrees. */
const turn = { type: ['number', 'null'], minimum: -36000, maximum: 36000 } as const;
const filter = { type: ['number', 'null'], minimum: 0, maximum: 2 } as const;
const assetRef = { type: ['integer', 'null'], minimum: 1, maximum: 2147483647 } as const;
const refId = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
const version = { type: ['integer', 'null'], minimum: 0, maximum: 2147483647 } as const;

/** The body of a sticker create or update; members the server owns may be sent back and are ignored. */
export const stickerInput = {
  type: 'object',
  required: ['idFigurinaConfig', 'idMyL3Iniziativa'],
  properties: {
    idMyL3Figurina: assetRef,
    idFigurinaConfig: refId,
    idMyL3Iniziativa: refId,
    // The name the user gave, kept as typed (the name screen sets no limit of its own).
    descrizione: { type: ['string', 'null'], maxLength: 1000 },
    backgroundColor: {
      type: ['string', 'null'],
      maxLength: 60,
      pattern: '^(#[0-9A-Fa-f]{3,8}|rgba?\\([0-9., %]+\\)|[A-Za-z]{3,30})$',
    },
    contrasto: filter,
    luminosita: filter,
    saturazione: filter,
    idAssetFrame: assetRef,
    idAssetJersey: assetRef,
    posX: photoPosition,
    posY: photoPosition,
    zoom: { type: ['number', 'null'], exclusiveMinimum: 0, maximum: 100 },
    rotazione: turn,
    jerseyPosX: photoPosition,
    jerseyPosY: photoPosition,
    jerseyZoom: { type: ['number', 'null'], exclusiveMinimum: 0, maximum: 100 },
    myL3IniziativaVersione: version,
    versione: version,
    titoloIniziativa: { type: ['string', 'null'], maxLength: 300 },
    listaTag: { type: ['string', 'null'], maxLength: 300 },
    elementi: {
      type: ['array', 'null'],
      maxItems: 100,
      items: {
        type: 'object',
        required: ['idFigurinaConfigElemento'],
        properties: {
          idFigurinaConfigElemento: refId,
          testo: { type: ['string', 'null'], maxLength: 200 },
          idAsset: assetRef,
        },
      },
    },
  },
} as const;

/** One element of a sticker: a text field's text or a logo area's logo. */
export const stickerElement = someRecord({ idFigurinaConfigElemento: int, testo: nullableStr, idAsset: nullableInt }, ['idFigurinaConfigElemento']);

export const stickerRecord = record({
  idMyL3Figurina: int, idFigurinaConfig: int, idMyL3Iniziativa: int, idMyL3Utente: int, titoloIniziativa: str, myL3IniziativaVersione: int,
  versione: int, descrizione: str, dataInserimento: str, dataUltimamodifica: str, guid: str, idStato: int, listaTag: str, orientamento: int,
  acquistata: bool, cancellabile: bool, backgroundColor: nullableStr, contrasto: num, luminosita: num, saturazione: num,
  idAssetFrame: nullableInt, idAssetJersey: nullableInt, posX: nullableNum, posY: nullableNum, zoom: nullableNum, rotazione: nullableNum,
  jerseyPosX: nullableNum, jerseyPosY: nullableNum, jerseyZoom: nullableNum, idAssetFotoUtente: nullableInt,
  idAssetFigurinaRender: nullableInt, idAssetFigurinaRenderPreview: nullableInt, idAssetFigurinaRenderThumb: nullableInt,
  svg: str, elementi: listOf(stickerElement),
});

/** The answer of a sticker's deletion. */
export const stickerDeleted = record({ idMyL3Figurina: int, deleted: { type: 'boolean', const: true } });

export type StickerInput = FromSchema<typeof stickerInput>;
export type StickerElement = FromSchema<typeof stickerElement>;
export type StickerRecord = FromSchema<typeof stickerRecord>;
export type StickerDeleted = FromSchema<typeof stickerDeleted>;
