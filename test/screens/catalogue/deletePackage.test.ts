/*
 * Runs one long scenario in which each step works on what the previous one left behind. The
 * platform is installed first and the app state file loaded next, before anything is stored. The
 * test then puts a package and a project on disk, deletes the package through the screen's
 * question and polls for the outcome, since pressing the button gives no promise to await. At the
 * end it compares the store with the files, because the package record lives in both.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { STORE } from '../../../src/store';
import { appStorage } from '../../../src/services/appStorage';
import { fileSystemService } from '../../../src/services/fileSystemService';
import { projectHelper } from '../../../src/services/projectHelper';
import { IniziativaScreen } from '../../../src/screens/catalogue/Iniziativa';
import { installScreensPlatform, modals, type ScreensPlatform } from '../screensKit';

// Deleting a package from the initiative screen, through the real download and storage services on
// a temporary documents folder: the package goes, the initiative's projects stay, and opening one of
// them then asks for the initiative to be downloaded again.

let p: ScreensPlatform;

beforeAll(async () => {
  p = await installScreensPlatform();
  await appStorage._createAppStateFileIfNotExistAndLoad();
});

/**
 * Tries the condition every 10 ms and gives up after 3 seconds, naming what was awaited. The
 * condition is tested before the clock, so it runs at least once.
 */
const until = async (cond: () => Promise<boolean> | boolean, what: string) => {
  const end = Date.now() + 3000;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('deleting a package', () => {
  it('removes the package and its record, keeps the projects; opening one asks for the download', async () => {
    const { assetsPath } = appStorage.pathConfig.folders;
    await fileSystemService.createDirectoryIfNotExist(`${assetsPath}/102/frames`);
    // A file inside a subfolder means that the deletion has to clear a whole tree, not just an
    // empty directory.
    await fileSystemService.writeFile(`${assetsPath}/102/frames/sun.png`, 'png');
    await appStorage.addIniziativa({ id: 102, name: 'iniziativa_102', assetPath: `${assetsPath}/102`, versione: 1, config: null });
    const project = { id: 'p-summer-1', description: 'Beach day', iniziativa: { idMyL3Iniziativa: 102, titolo: 'Summer Camp 2026', versione: 1 }, ui: {}, camera: {}, serverFigurina: {}, localData: {} };
    await appStorage.saveProjectToFsAndStore(project, project.iniziativa);

    new IniziativaScreen({ iniziativaId: 102 }).deleteQuestionAlert(102, 'Summer Camp 2026');
    // Button 0 is Cancel and button 1 is Delete.
    p.dialogs.press(1);
    // The record and the folder are awaited separately, so the test does not depend on which goes
    // first.
    await until(() => appStorage.getIniziativaByIdSync(102) === undefined, 'the record to go');
    await until(async () => !(await fileSystemService.existFile(`${assetsPath}/102`)), 'the package folder to go');
    const state = JSON.parse(await fileSystemService.readFile(appStorage.pathConfig.files.jsonAppState)) as { iniziative: unknown[] };
    expect(state.iniziative).toEqual([]);
    const projectFile = `${appStorage.pathConfig.folders.projectsPath}/p-summer-1/p-summer-1.project`;
    expect(await fileSystemService.existFile(projectFile)).toBe(true);
    expect(STORE.getState().appStorageService.projects.map((x) => x.id)).toEqual(['p-summer-1']);

    // Dialogs pile up in the history; counting them here keeps the delete question out of the
    // comparison below.
    const shown = p.dialogs.history.length;
    // The list passed in comes from the store after the deletion, so it no longer holds initiative
    // 102 and the editor must not open.
    projectHelper.loadEditorFromProject({ project: project, iniziative: STORE.getState().appStorageService.iniziative });
    expect(p.dialogs.history.slice(shown).map((d) => [d.title, d.message])).toEqual([['Info', 'You must download "Summer Camp 2026" to open this project.']]);
    expect(modals(p.navigation).some((m) => m.name === 'myLumora.Editor')).toBe(false);
  });
});
