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
    resourceService.addLanguage('fr', { CANCEL_LABEL: 'Annuler' });
    resourceService.setLanguage('fr');
    new AlertService().alert(undefined, undefined);
    expect(dialogs.open[0]).toMatchObject({ title: '', message: '' });
    expect(dialogs.open[0]!.buttons.map((b) => b.text)).toEqual(['OK_LABEL']);
    resourceService.addLanguage('fr', {});
  });

  it('question shows the buttons in order and runs the pressed one after closing', () => {
    const pressed: string[] = [];
    new AlertService().question('Delete', 'Sure?', [
      { text: 'Cancel', onPress: () => pressed.push(`cancel, ${dialogs.open.length} open`) },
      { text: 'Delete', style: 'ok', onPress: () => pressed.push(`delete, ${dialogs.open.length} open`) },
    ]);
    expect(dialogs.open[0]!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
    dialogs.press(1);
    expect(pressed).toEqual(['delete, 0 open']);
  });
});
