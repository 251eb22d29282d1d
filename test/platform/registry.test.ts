/*
 * Checks that a facade follows whichever platform was installed last, and how a platform behaves
 * whose second part is loaded later. The installed platform is shared by the whole process, so
 * each test installs its own before it reads a facade.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform, platformReady, type Platform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import { facade, pendingFacility } from '../../src/platform/registry';

describe('facility facades', () => {
  it('hand out one bound function per member, so a component keeps its identity, until another platform is installed', async () => {
    installPlatform(createNodePlatform({ documentsDir: '/unused-registry' }));
    const picker = facade('colorPicker');
    const Picker = picker.TrianglePicker;
    expect(typeof Picker).toBe('function');
    // React takes a new function for a different component and mounts it afresh, so a wrapper made
    // on each read would lose the component's state.
    expect(picker.TrianglePicker).toBe(Picker);
    expect(picker.toHex({ h: 0, s: 1, v: 1 })).toBe('#ff0000');
    installPlatform(createNodePlatform({ documentsDir: '/unused-registry' }));
    expect(picker.TrianglePicker).not.toBe(Picker);
    expect(picker.TrianglePicker).toBe(picker.TrianglePicker);
  });
});

describe('a platform installed in two steps', () => {
  it('uses stand-ins that say so until the rest arrives, is ready once it has, and fetches a failed rest again', async () => {
    const whole = createNodePlatform({ documentsDir: '/unused-registry' });
    const first: Platform = { ...whole, toast: pendingFacility('toast'), dialogs: pendingFacility('dialogs') };
    let attempts = 0;
    let release!: () => void;
    // Holds the second load open until release() is called, so the unfinished state can be
    // observed.
    const arrived = new Promise<void>((r) => (release = r));
    installPlatform(first, async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      await arrived;
      return { toast: whole.toast, dialogs: whole.dialogs };
    });
    const waiting = platformReady();
    const toast = facade('toast');
    expect(() => toast.show('hello')).toThrow('the toast facility has not arrived yet');
    await expect(waiting).rejects.toThrow('offline');
    let ready = false;
    // The first load failed, so asking again starts another: attempts becomes 2, and ready stays
    // false until the release.
    const again = platformReady().then(() => (ready = true));
    await new Promise((r) => setTimeout(r, 10));
    expect([attempts, ready]).toEqual([2, false]);
    release();
    await again;
    expect(() => toast.show('hello')).not.toThrow();
    // Once the rest has arrived, asking again loads nothing, so attempts stays at 2.
    await platformReady();
    expect(attempts).toBe(2);
    // Installed whole, a platform is ready at once.
    installPlatform(createNodePlatform({ documentsDir: '/unused-registry' }));
    await expect(platformReady()).resolves.toBeUndefined();
  });
});
