// The catalogue as the home and the initiative screen read it: the dashboard's sections of
// initiatives and one initiative's details.
import type { FromSchema } from 'json-schema-to-ts';
import { int, listOf, record, str } from './schema';

/** An initiative as a dashboard section lists it. */
export const iniziativaEntry = record({ idMyL3Iniziativa: int, versione: int, titolo: str, descrizioneBreve: str, idAssetThumbnail: listOf(int) });

export const dashboardSection = record({ idSezione: int, titoloSezione: str, listaIniziativeMobile: listOf(iniziativaEntry) });

export const dashboardAnswer = record({
  sezioni: listOf(dashboardSection),
  numeroFigurineInSospeso: int,
  numeroOrdiniInSospeso: int,
  numeroOrdiniRespinti: int,
});

/** Pictures of an initiative: "BNI" banner, "CRI" carousel, "THI" thumbnail. */
export const initiativeAsset = record({ tipoAsset: { type: 'string', enum: ['BNI', 'CRI', 'THI'] }, idAsset: int });

export const initiativeDetails = record({
  idMyL3Iniziativa: int,
  versione: int,
  titolo: str,
  descrizioneBreve: str,
  descrizione: str,
  dimensioneKB: int,
  assets: listOf(initiativeAsset),
});

export type IniziativaEntry = FromSchema<typeof iniziativaEntry>;
export type DashboardSection = FromSchema<typeof dashboardSection>;
export type DashboardAnswer = FromSchema<typeof dashboardAnswer>;
export type InitiativeAsset = FromSchema<typeof initiativeAsset>;
export type IniziativaDetails = FromSchema<typeof initiativeDetails>;
