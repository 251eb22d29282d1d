// What screens read of the iniziative slice.
import type { DashboardSection, IniziativaDetails } from '../../model/catalogue';
import type { DashboardRecord, EmptyRecord, RootState } from '../types';

export const selectDashboard = (state: RootState): DashboardRecord => state.iniziative.dashboard;
/** The dashboard's sections, or none before the first answer. */
export const selectDashboardSections = (state: RootState): DashboardSection[] | undefined => state.iniziative.dashboard.results;
/** How many stickers wait for the user's attention (the gallery's badge). */
export const selectPendingStickers = (state: RootState): number | null | undefined => state.iniziative.dashboard.numeroFigurineInSospeso;
/** The open initiative's details; empty before the first answer. */
export const selectIniziativaDetails = (state: RootState): IniziativaDetails | EmptyRecord => state.iniziative.details;

/** True once the slice holds an answer rather than the empty record it starts with. */
const isAnswer = (details: IniziativaDetails | EmptyRecord): details is IniziativaDetails => 'idMyL3Iniziativa' in details;

/** The details held, when they are those of the initiative with this identifier. */
export function detailsOf(details: IniziativaDetails | EmptyRecord | undefined, idMyL3Iniziativa: number): IniziativaDetails | undefined {
  return details && isAnswer(details) && details.idMyL3Iniziativa === idMyL3Iniziativa ? details : undefined;
}
