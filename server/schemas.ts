// The records the stand-in takes and answers, as JSON schemas. Routes validate their input and
// serialize their answers with them, and the types of the handlers and of the data layer are read
// from them, so a record and its schema cannot drift apart. An answer holds exactly the members its
// schema lists: a member missing here is not sent.
import type { FromSchema } from 'json-schema-to-ts';
import { ADDRESS_LIMITS } from '../src/model/addressLimits';

const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
const int = { type: 'integer' } as const;
const num = { type: 'number' } as const;
const str = { type: 'string' } as const;
const bool = { type: 'boolean' } as const;
const nullableInt = { type: ['integer', 'null'] } as const;
const nullableNum = { type: ['number', 'null'] } as const;
const nullableStr = { type: ['string', 'null'] } as const;
const nullableBool = { type: ['boolean', 'null'] } as const;

/** An object of exactly these members, all of them present. */
function record<const P extends Record<string, object>>(properties: P) {
  return { type: 'object', additionalProperties: false, required: Object.keys(properties) as (keyof P & string)[], properties } as const;
}

/** Path parameters that are identifiers. */
export function idParams<const N extends string>(...names: N[]) {
  return { type: 'object', required: names, properties: Object.fromEntries(names.map((n) => [n, id])) as Record<N, typeof id> } as const;
}
export const ID = id;

// ---- answers of every kind ----------------------------------------------------------------------

/**
 * An error answer: `{ statusCode, error, message }`, and for a refusal its `code`, the `field` of the
 * request it is about and the `limit` passed, where there are such.
 */
export const errorReply = {
  type: 'object',
  additionalProperties: false,
  required: ['statusCode', 'error', 'message'],
  properties: { statusCode: int, error: str, message: str, code: str, field: str, limit: num },
} as const;
/** Answers that are not JSON (pictures, archives, pages): described, not serialized. */
export const binaryReply = { description: 'the bytes of a picture or an archive, as their content type says' } as const;
export const htmlReply = { type: 'string', description: 'an HTML page' } as const;
export const redirectReply = { type: 'null', description: 'a redirection to the address in Location' } as const;

// ---- culture ------------------------------------------------------------------------------------

export const languageRecord = record({ idLingua: int, codiceISO2: str, descrizione: str });
export const countryRecord = record({ idNazione: int, codiceISO2: str, descrizione: str, valuta: str, idLinguaDefault: int });
export const countryRegionsRecord = record({
  id: str,
  fullNameEnglish: str,
  availableRegions: { type: 'array', items: record({ id: int, name: str }) },
});
export const profileRecord = record({
  idMyL3Utente: int, UID: str, email: str, username: str, nome: str, cognome: str,
  idLingua: nullableInt, codLingua: nullableStr, idNazione: nullableInt, codNazione: nullableStr, dataInserimento: str,
});
/** A language pack: text by key. */
export const languagePack = { type: 'object', additionalProperties: { type: 'string' } } as const;
export const versionAnswer = record({ showUpdatePage: bool, blockApp: bool, linkStore: str, latestVersion: str });

// ---- catalogue ----------------------------------------------------------------------------------

const optional = <const P extends Record<string, object>, const R extends keyof P & string>(properties: P, required: R[]) =>
  ({ type: 'object', additionalProperties: false, required, properties }) as const;

export const configElement = optional({
  idConfigElemento: int, tipoElemento: int, posX: num, posY: num, larghezza: num, altezza: num, testoAllineamento: int,
  testoIdAssetFont: int, testoNomeFont: str, testoColore: str, testoRotazione: nullableNum, testoFontSize: num, testoPeso: int,
  visibile: bool, placeholder: str, obbligatorio: nullableBool,
}, ['idConfigElemento', 'tipoElemento', 'posX', 'posY', 'larghezza', 'altezza', 'testoAllineamento', 'testoIdAssetFont', 'testoNomeFont',
  'testoColore', 'testoFontSize', 'testoPeso', 'visibile', 'placeholder']);

const configElements = { type: ['array', 'null'], items: configElement } as const;

export const configRecord = optional({
  idFigurinaConfig: int,
  idMyL3Iniziativa: int,
  descrizione: str,
  larg_pix: num,
  alt_pix: num,
  pixAbbondanza: nullableNum,
  orientamento: nullableInt,
  idTipoProdotto: int,
  idFormato: int,
  descrizioneFormato: nullableStr,
  nascondiSagoma: nullableBool,
  listaFrame: {
    type: ['array', 'null'],
    items: optional({
      idAsset: int, tipoAsset: str, ordine: nullableInt, idOrientamento: nullableInt, nomeFile: str, nomeFolder: str,
      nomeFileLogo: nullableStr, nomeFolderLogo: nullableStr, listaConfigElemento: configElements,
    }, ['idAsset', 'tipoAsset', 'nomeFile', 'nomeFolder']),
  },
  listaLogo: {
    type: ['array', 'null'],
    items: optional({ idAsset: int, tipoAsset: str, nomeFile: str, nomeFolder: str, idOrientamento: nullableInt, ordine: nullableInt, idConfigElemento: int },
      ['idAsset', 'tipoAsset', 'nomeFile', 'nomeFolder', 'idConfigElemento']),
  },
  listaJersey: {
    type: ['array', 'null'],
    items: optional({ idAsset: int, tipoAsset: str, nomeFile: str, nomeFolder: str, offSet: nullableNum, idOrientamento: int, ordine: nullableInt, altezza: nullableNum },
      ['idAsset', 'tipoAsset', 'nomeFile', 'nomeFolder', 'idOrientamento']),
  },
  listaElementiDefault: configElements,
  listaFonts: { type: ['array', 'null'], items: record({ nomeFile: str, nomeFont: str, idAsset: int }) },
}, ['idFigurinaConfig', 'idMyL3Iniziativa', 'descrizione', 'larg_pix', 'alt_pix', 'idTipoProdotto', 'idFormato']);

export const dashboardAnswer = record({
  sezioni: {
    type: 'array',
    items: record({
      idSezione: int,
      titoloSezione: str,
      listaIniziativeMobile: {
        type: 'array',
        items: record({ idMyL3Iniziativa: int, versione: int, titolo: str, descrizioneBreve: str, idAssetThumbnail: { type: 'array', items: int } }),
      },
    }),
  },
  numeroFigurineInSospeso: int,
  numeroOrdiniInSospeso: int,
  numeroOrdiniRespinti: int,
});

export const initiativeDetails = record({
  idMyL3Iniziativa: int, versione: int, titolo: str, descrizioneBreve: str, descrizione: str, dimensioneKB: int,
  assets: { type: 'array', items: record({ tipoAsset: { type: 'string', enum: ['BNI', 'CRI', 'THI'] }, idAsset: int }) },
});

// ---- stickers -----------------------------------------------------------------------------------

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
export const stickerElement = optional({ idFigurinaConfigElemento: int, testo: nullableStr, idAsset: nullableInt }, ['idFigurinaConfigElemento']);

export const stickerRecord = record({
  idMyL3Figurina: int, idFigurinaConfig: int, idMyL3Iniziativa: int, idMyL3Utente: int, titoloIniziativa: str, myL3IniziativaVersione: int,
  versione: int, descrizione: str, dataInserimento: str, dataUltimamodifica: str, guid: str, idStato: int, listaTag: str, orientamento: int,
  acquistata: bool, cancellabile: bool, backgroundColor: nullableStr, contrasto: num, luminosita: num, saturazione: num,
  idAssetFrame: nullableInt, idAssetJersey: nullableInt, posX: nullableNum, posY: nullableNum, zoom: nullableNum, rotazione: nullableNum,
  jerseyPosX: nullableNum, jerseyPosY: nullableNum, jerseyZoom: nullableNum, idAssetFotoUtente: nullableInt,
  idAssetFigurinaRender: nullableInt, idAssetFigurinaRenderPreview: nullableInt, idAssetFigurinaRenderThumb: nullableInt,
  svg: str, elementi: { type: 'array', items: stickerElement },
});

export const stickerDeleted = record({ idMyL3Figurina: int, deleted: { type: 'boolean', const: true } });

// ---- shop ---------------------------------------------------------------------------------------

const text = <const N extends number>(max: N) => ({ type: 'string', maxLength: max }) as const;

/** The body of a new delivery or billing address; the app sends back whole records it was given. Its texts have the forms' limits. */
export const addressInput = {
  type: 'object',
  required: ['firstname', 'lastname', 'street1', 'city', 'postcode', 'telephone', 'countryId'],
  properties: {
    id: { type: ['integer', 'null'] },
    firstname: text(ADDRESS_LIMITS.firstname),
    lastname: text(ADDRESS_LIMITS.lastname),
    street1: text(ADDRESS_LIMITS.street1),
    street2: { type: ['string', 'null'], maxLength: ADDRESS_LIMITS.street2 },
    city: text(ADDRESS_LIMITS.city),
    postcode: text(ADDRESS_LIMITS.postcode),
    telephone: text(ADDRESS_LIMITS.telephone),
    countryId: { type: 'string', pattern: '^[A-Z]{2}$' },
    countryName: { type: ['string', 'null'], maxLength: ADDRESS_LIMITS.countryName },
    regionId: { type: ['string', 'integer', 'null'], maxLength: 20 },
    region: { type: ['string', 'null'], maxLength: ADDRESS_LIMITS.region },
  },
} as const;

export const addressRecord = record({
  id: int, customerId: int, firstname: str, lastname: str, street1: str, street2: nullableStr, city: str, postcode: str, telephone: str,
  countryId: str, countryName: str, regionId: { type: ['string', 'integer'] }, region: nullableStr,
});

/** A line: `prezzo` is the unit price and `totale` the line's total, both in the order's currency. */
export const orderLine = record({
  idMyL3OrdineRiga: int, idMyL3Figurina: int, idMyL3FigurinaThumb: nullableInt, myL3FigurinaDescrizione: str, titoloIniziativa: str,
  sku: str, qty: int, prezzo: num, totale: num, censura: bool,
});

export const cartRecord = record({
  idMyL3OrdineTestata: int,
  ordineMagentoCodice: str,
  cartMagento: str,
  ordineRighe: { type: 'array', items: orderLine },
  skuQtaConfig: { type: 'array', items: record({ sku: str, qtaConfigList: { type: 'array', items: record({ qta: int }) } }) },
  codiceCoupon: nullableStr,
  subtotal: num,
  discountAmount: num,
  prezzoSpedizione: num,
  prezzo: num,
  valuta: str,
});

export const shippingMethodRecord = record({ carrierCode: str, methodCode: str, methodTitle: str, priceInclTax: num, priceExclTax: num, valuta: str });

/**
 * The body of a checkout: the cart as the user confirmed it on the summary (its lines with their
 * quantities and unit prices, its total and currency). A cart that differs from it is not placed.
 */
export const checkoutInput = {
  type: 'object',
  required: ['ordineRighe', 'prezzo', 'valuta'],
  properties: {
    ordineRighe: {
      type: 'array',
      maxItems: 1000,
      items: {
        type: 'object',
        required: ['idMyL3OrdineRiga', 'qty', 'prezzo'],
        properties: { idMyL3OrdineRiga: id, qty: { type: 'integer', minimum: 1, maximum: 10000 }, prezzo: { type: 'number', minimum: 0 } },
      },
    },
    prezzo: { type: 'number', minimum: 0 },
    valuta: { type: 'string', pattern: '^[A-Z]{3}$' },
  },
} as const;

export const paymentOptions = record({
  paymentMethods: { type: 'array', items: record({ code: str, title: str }) },
  totals: record({ baseCurrencyCode: str, subtotal: num, discountAmount: num, shippingAmount: num, grandTotal: num }),
});

export const orderRecord = record({
  idMyL3OrdineTestata: int,
  idMyL3OrdineStato: nullableInt,
  ordineMagentoCodice: str,
  cartMagento: str,
  prezzo: num,
  subtotal: num,
  prezzoSpedizione: num,
  valuta: str,
  dataInserimento: str,
  codiceCoupon: nullableStr,
  discountAmount: num,
  ordineRighe: { type: 'array', items: orderLine },
  shippingAddress: { anyOf: [addressRecord, { type: 'null' }] },
  billingAddress: { anyOf: [addressRecord, { type: 'null' }] },
  shippingMethod: { anyOf: [shippingMethodRecord, { type: 'null' }] },
  paymentMethod: { anyOf: [record({ code: str, title: str }), { type: 'null' }] },
  urlPagamento: str,
  parametriPagamento: { type: 'array', items: record({ keyName: str, keyValue: str }) },
  urlPagamentoBASE: str,
  urlPagamentoOK: str,
  urlPagamentoKO: str,
});

// ---- sign-in ------------------------------------------------------------------------------------

export const authInfo = record({ access_token: str, expires_in: int, refresh_token: str, token_type: { type: 'string', const: 'Bearer' } });
export const invalidGrant = record({ error: { type: 'string', const: 'invalid_grant' }, error_description: str });
export const loginPayload = record({ id_token: str, UID: str, profile: record({ email: str, firstName: str, lastName: str }) });
/** What the identity calls answer when they are done. */
export const identityDone = record({ errorCode: { type: 'integer', const: 0 } });

// ---- types read from the schemas ----------------------------------------------------------------

export type StickerInput = FromSchema<typeof stickerInput>;
export type StickerElement = FromSchema<typeof stickerElement>;
export type StickerRecord = FromSchema<typeof stickerRecord>;
export type AddressInput = FromSchema<typeof addressInput>;
export type AddressRecord = FromSchema<typeof addressRecord>;
export type OrderLine = FromSchema<typeof orderLine>;
export type CartRecord = FromSchema<typeof cartRecord>;
export type OrderRecord = FromSchema<typeof orderRecord>;
export type CheckoutInput = FromSchema<typeof checkoutInput>;
export type ProfileRecord = FromSchema<typeof profileRecord>;
