// How the home screen, the initiatives list and the initiative screen open the screens of other
// areas, with the parameters those screens take.
import { STORE } from '../../store';
import { setGalleryLoadProject } from '../../store/actions/catalogue';
import { incRendering } from '../../store/actions/rendering';
import type { IniziativaDetails, IniziativaEntry } from '../../model/catalogue';
import { openFullScreen } from '../common/modals';
import { TAB_GALLERY } from './catalogueRules';
import type { ProjectModel } from '../../editor/projectModel';
import { SCREEN, type SwitchTab } from '../../app/screenIds';

export type { SwitchTab };

/** How long after an editor with a saved project closes before the gallery is asked to reload. */
export const GALLERY_RELOAD_DELAY_MS = 500;

/**
 * A project was saved in an editor opened from the catalogue: the gallery is told to open it, and half
 * a second later it reloads and the home shows it.
 */
export function showSavedProject(project: ProjectModel | undefined, switchTab: SwitchTab | undefined): void {
  if (!project) return;
  void STORE.dispatch(setGalleryLoadProject(project));
  setTimeout(() => {
    STORE.dispatch(incRendering('mygallery'));
    switchTab?.(TAB_GALLERY);
  }, GALLERY_RELOAD_DELAY_MS);
}

/** Opens the initiative screen; an editor started there and closed with a project leads to the gallery. */
export function openIniziativa(entry: Pick<IniziativaEntry, 'idMyL3Iniziativa'>, switchTab: SwitchTab | undefined): Promise<void> {
  return openFullScreen(SCREEN.Iniziativa, {
    iniziativaId: entry.idMyL3Iniziativa,
    onUnmount: (result) => {
      if (result?.source === 'editor' && result.project) showSavedProject(result.project, switchTab);
    },
  });
}

/** Opens the editor for a new sticker of an installed initiative, from its card. */
export function showEditor(entry: IniziativaEntry, switchTab: SwitchTab | undefined): Promise<void> {
  return openFullScreen(SCREEN.Editor, {
    iniziativa: entry,
    resetOnStart: true,
    onUnmount: (project) => showSavedProject(project, switchTab),
  });
}

/** Opens the editor for a new sticker from the initiative screen; onClosed receives what the editor closed with. */
export function openEditorFromIniziativa(details: IniziativaDetails, onClosed: (project: ProjectModel | undefined) => void): Promise<void> {
  return openFullScreen(SCREEN.Editor, {
    iniziativa: details,
    idFigurinaConfig: null,
    resetOnStart: true,
    onUnmount: onClosed,
  });
}
