// A product configuration as the server describes it (and the initiative's package holds it): the
// sticker's size, its frames, jerseys, logo areas with their logos, text fields and fonts. Positions
// and sizes are in configuration pixels.
import type { FromSchema } from 'json-schema-to-ts';
import { bool, int, nullableBool, nullableInt, nullableNum, nullableStr, num, record, someRecord, str } from './schema';

/** A text field (tipoElemento 1, 2, 3) or a logo area (tipoElemento 0); other kinds are ignored. */
export const configElement = someRecord(
  {
    idConfigElemento: int,
    tipoElemento: int,
    posX: num,
    posY: num,
    larghezza: num,
    altezza: num,
    testoAllineamento: int,
    testoIdAssetFont: int,
    testoNomeFont: str,
    testoColore: str,
    testoRotazione: nullableNum,
    testoFontSize: num,
    testoPeso: int,
    visibile: bool,
    placeholder: str,
    obbligatorio: nullableBool,
  },
  ['idConfigElemento', 'tipoElemento', 'posX', 'posY', 'larghezza', 'altezza', 'testoAllineamento', 'testoIdAssetFont', 'testoNomeFont',
    'testoColore', 'testoFontSize', 'testoPeso', 'visibile', 'placeholder'],
);

const configElements = { type: ['array', 'null'], items: configElement } as const;

export const configFrame = someRecord(
  {
    idAsset: int, tipoAsset: str, ordine: nullableInt, idOrientamento: nullableInt, nomeFile: str, nomeFolder: str,
    nomeFileLogo: nullableStr, nomeFolderLogo: nullableStr, listaConfigElemento: configElements,
  },
  ['idAsset', 'tipoAsset', 'nomeFile', 'nomeFolder'],
);

/** A logo that one logo area offers. */
export const configLogo = someRecord(
  { idAsset: int, tipoAsset: str, nomeFile: str, nomeFolder: str, idOrientamento: nullableInt, ordine: nullableInt, idConfigElemento: int },
  ['idAsset', 'tipoAsset', 'nomeFile', 'nomeFolder', 'idConfigElemento'],
);

export const configJersey = someRecord(
  { idAsset: int, tipoAsset: str, nomeFile: str, nomeFolder: str, offSet: nullableNum, idOrientamento: int, ordine: nullableInt, altezza: nullableNum },
  ['idAsset', 'tipoAsset', 'nomeFile', 'nomeFolder', 'idOrientamento'],
);

/** A font of the initiative's package. */
export const configFont = record({ nomeFile: str, nomeFont: str, idAsset: int });

export const configRecord = someRecord(
  {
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
    listaFrame: { type: ['array', 'null'], items: configFrame },
    listaLogo: { type: ['array', 'null'], items: configLogo },
    listaJersey: { type: ['array', 'null'], items: configJersey },
    listaElementiDefault: configElements,
    listaFonts: { type: ['array', 'null'], items: configFont },
  },
  ['idFigurinaConfig', 'idMyL3Iniziativa', 'descrizione', 'larg_pix', 'alt_pix', 'idTipoProdotto', 'idFormato'],
);

export type ConfigElement = FromSchema<typeof configElement>;
export type ConfigFrame = FromSchema<typeof configFrame>;
export type ConfigLogo = FromSchema<typeof configLogo>;
export type ConfigJersey = FromSchema<typeof configJersey>;
export type ConfigFont = FromSchema<typeof configFont>;
export type ConfigRecord = FromSchema<typeof configRecord>;
