/*
 * Checks that a facade keeps its member functions stable while one platform is installed and
 * renews them when another is.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import { facade } from '../../src/platform/registry';

describe('facility facades', () => {
  it('hand out one bound function per member, so a component keeps its identity, until another platform is installed', async () => {
    installPlatform(createNodePlatform({ documentsDir: '/unused-registry' }));
    const picker = facade('colorPicker');
    const Picker = picker.TrianglePicker;
    expect(typeof Picker).toBe('function');
    // React compares component types by identity; a new function on every read would unmount and
    // remount the picker at each render.
    expect(picker.TrianglePicker).toBe(Picker);
    expect(picker.toHex({ h: 0, s: 1, v: 1 })).toBe('#ff0000');
    installPlatform(createNodePlatform({ documentsDir: '/unused-registry' }));
    expect(picker.TrianglePicker).not.toBe(Picker);
    expect(picker.TrianglePicker).toBe(picker.TrianglePicker);
  });
});
