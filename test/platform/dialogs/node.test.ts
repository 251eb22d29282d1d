/*
 * Drives the Node dialogs as a test would, with no screen. An alert adds a dialog to open, a press
 * answers one by button index, and the handle's closed promise resolves to that index.
 */
import { describe, expect, it } from 'vitest';
import { createNodeDialogs } from '../../../src/platform/dialogs/node';

describe('Node dialogs', () => {
  it('records dialogs; a press closes the top one, then runs its action', async () => {
    const dialogs = createNodeDialogs({ documentsDir: '/unused' });
    const seen: string[] = [];
    const first = dialogs.alert('Exit', 'Save changes?', [
      { text: 'Cancel' },
      { text: 'Save', style: 'ok', onPress: () => seen.push(`save, open: ${dialogs.open.length}`) },
    ]);
    const second = dialogs.alert('Info', undefined);
    expect(dialogs.open.map((d) => d.title)).toEqual(['Exit', 'Info']);
    expect(dialogs.open[1]!.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(dialogs.open[1]!.message).toBe('');
    // Without an id the press goes to the newest dialog, so Info closes here and Exit is on top
    // for the next press.
    dialogs.press(0);
    expect(await second.closed).toBe(0);
    dialogs.press(1);
    expect(await first.closed).toBe(1);
    expect(seen).toEqual(['save, open: 0']);
    // History keeps the order of opening, so Exit comes first although it was answered last.
    expect(dialogs.history.map((d) => d.pressed)).toEqual([1, 0]);
  });

  it('refuses a press on a missing button or when nothing is open', () => {
    const dialogs = createNodeDialogs({ documentsDir: '/unused' });
    expect(() => dialogs.press(0)).toThrow(/no open dialog/);
    const handle = dialogs.alert('A', 'b', [{ text: 'One' }]);
    expect(() => dialogs.press(3)).toThrow(/has no button 3/);
    handle.dismiss();
    expect(() => dialogs.press(0, handle.id)).toThrow(/no open dialog/);
  });
});
