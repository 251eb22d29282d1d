// The title of an initiative in the language in force. The dashboard is read again in each new
// language, so it names the initiative as the person reads now; a record kept from earlier (a
// project, a package's record) names it in the language of its day.
import type { DashboardRecord } from '../store/types';

const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The title the dashboard gives the initiative with that identifier (a number and its text form are equal), or none. */
export function dashboardTitle(dashboard: DashboardRecord | undefined, idIniziativa: unknown): string | undefined {
  if (idIniziativa === undefined || idIniziativa === null || idIniziativa === '') return undefined;
  for (const section of dashboard?.results ?? []) {
    for (const entry of section?.listaIniziativeMobile ?? []) {
      if (entry && String(entry.idMyL3Iniziativa) === String(idIniziativa) && filled(entry.titolo)) return entry.titolo;
    }
  }
  return undefined;
}

/** The initiative's title now: the dashboard's, else the one recorded with it, else none. */
export function iniziativaTitle(dashboard: DashboardRecord | undefined, idIniziativa: unknown, recorded?: string | null): string | undefined {
  return dashboardTitle(dashboard, idIniziativa) ?? (filled(recorded) ? recorded : undefined);
}
