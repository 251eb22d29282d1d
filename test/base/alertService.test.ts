/*
 * Checks which buttons and texts AlertService puts in a dialog, what a press does, and how
 * internal error codes turn into readable sentences. A new Node platform is installed before each
 * test, so dialogs do not carry over from one test to the next. The resource service is shared and
 * keeps its current language between tests, so a test that depends on wording sets the language
 * itself.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import type { DialogsControl } from '../../src/platform/dialogs';
import { resourceService } from '../../src/resources/resourceService';
import { AlertService } from '../../src/base/alertService';

let dialogs: DialogsControl;

beforeEach(() => {
  const platform = createNodePlatform({ documentsDir: mkdtempSync(join(tmpdir(), 'alert-')) });
  dialogs = platform.dialogs as DialogsControl;
  installPlatform(platform);
});

describe('alertService', () => {
  it.each([
    ['en', 'Ok'],
    ['it', 'Ok'],
  ])('alert in %s shows one button labelled %s, which only closes it', async (language, label) => {
    // The pack is awaited before the language is selected, so that its button label is available
    // when the alert looks it up.
    await resourceService.loadLanguage(language);
    resourceService.setLanguage(language);
    new AlertService().alert('Error', 'connection error');
    expect(dialogs.open).toHaveLength(1);
    expect(dialogs.open[0]).toMatchObject({ title: 'Error', message: 'connection error' });
    expect(dialogs.open[0]!.buttons.map((b) => b.text)).toEqual([label]);
    dialogs.press(0);
    expect(dialogs.open).toHaveLength(0);
  });

  it('alert labels its button with the key when the current pack lacks it', () => {
    // This pack has no OK_LABEL, so the button falls back to the key itself. The alert gets no
    // title or message either, and both must reach the dialog as empty text, not as undefined.
    resourceService.addLanguage('fr', { CANCEL_LABEL: 'Annuler' });
    resourceService.setLanguage('fr');
    new AlertService().alert(undefined, undefined);
    expect(dialogs.open[0]).toMatchObject({ title: '', message: '' });
    expect(dialogs.open[0]!.buttons.map((b) => b.text)).toEqual(['OK_LABEL']);
    resourceService.addLanguage('fr', {});
  });

  it('question shows the buttons in order and runs the pressed one after closing', () => {
    const pressed: string[] = [];
    // Each handler records how many dialogs are open while it runs. Pressing index 1 must give
    // "delete, 0 open"; "1 open" would mean that the handler ran before the dialog closed.
    new AlertService().question('Delete', 'Sure?', [
      { text: 'Cancel', onPress: () => pressed.push(`cancel, ${dialogs.open.length} open`) },
      { text: 'Delete', style: 'ok', onPress: () => pressed.push(`delete, ${dialogs.open.length} open`) },
    ]);
    expect(dialogs.open[0]!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
    dialogs.press(1);
    expect(pressed).toEqual(['delete, 0 open']);
  });
});

// A code may stand alone or carry a detail after a bar. The expected texts are fragments of the
// full sentences, which is why they are matched with toContain.
describe('alerts never show an internal code', () => {
  // Every code that reaches an alert, with the sentence it is shown as in each language.
  const cases: Array<[string, string, string]> = [
    ['error_downloadservice_downloadConfigIniziativa|Request failed with status code 500', "Couldn't get this collection's settings", 'Impossibile ricevere le impostazioni'],
    ['error_downloadservice_downloadConfigIniziativa_getUrlDownloadAsset|{}', 'The server sent no settings', 'Il server non ha inviato'],
    ['error_fs_file_download|http://127.0.0.1:18080/content/iniziative/101/package.zip', "Couldn't download this collection", 'Impossibile scaricare questa collezione'],
    ['error_zip_corrupt|archive entry "frames/1.png" fails its checksum', 'arrived damaged', 'arrivata danneggiata'],
    ['error_zip_too_large|4 GB', 'too large for this device', 'troppo grande'],
    ['error_fs_file_move|QuotaExceededError', "Couldn't save on this device", 'Impossibile salvare'],
    ['error_appstorage_createfile|disk full', "Couldn't save on this device", 'Impossibile salvare'],
    ['error_downloadservice_asset_iniziativa_missing', "can't be downloaded now", 'non si può scaricare'],
    ['ERROR_INTERNAL_APP', 'Something went wrong', 'Qualcosa è andato storto'],
  ];

  it.each(cases)('%s reads as a sentence in English and Italian, the code going to the log', async (code, english, italian) => {
    const logged: string[] = [];
    // Replaced by hand and put back in the finally block, so a failed expectation does not leave
    // the console silenced for later tests.
    const warn = console.warn;
    console.warn = (line: string) => logged.push(line);
    try {
      for (const [language, sentence] of [['en', english], ['it', italian]] as const) {
        resourceService.setLanguage(language);
        const handle = new AlertService().alert('Download', code);
        // The sentences come with their table, a moment later.
        await expect.poll(() => dialogs.open.length).toBe(1);
        // Read before dismissing, because the dialog leaves the open list once it closes.
        const shown = dialogs.open[0]!.message;
        handle.dismiss();
        // Waits for the English dialog to be gone; otherwise the Italian round could find it still
        // open, satisfy the poll at once and read the wrong message.
        await handle.closed;
        expect(shown).toContain(sentence);
        expect(shown).not.toMatch(/error_|ERROR_|\|/);
      }
    } finally {
      console.warn = warn;
      resourceService.setLanguage('en');
    }
    expect(logged.every((l) => l.includes(code))).toBe(true);
    // One line for each language. The count matters because `every` is also true for an empty
    // list, so the check above would pass with nothing logged.
    expect(logged).toHaveLength(2);
  });

  it('a sentence is shown as it is', () => {
    // Text that is not a code needs no sentence table, so the message can be read at once, without
    // polling.
    new AlertService().question('Delete', 'Do you want to delete this sticker?', [{ text: 'Ok' }]);
    expect(dialogs.open[0]!.message).toBe('Do you want to delete this sticker?');
  });
});
