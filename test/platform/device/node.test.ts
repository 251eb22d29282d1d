/*
 * Checks the Node device's simulated phone state and the two pure helpers that turn version names
 * and language tags into Android's forms. Each case creates its own device and changes it through
 * its setters before reading it back.
 */
import { describe, expect, it } from 'vitest';
import { createNodeDevice } from '../../../src/platform/device/node';
import { apiLevelOfVersion, localeIdentifier } from '../../../src/platform/device/android';

describe('Node device', () => {
  it('stands for an Android 11 phone with the locale it was given', () => {
    const device = createNodeDevice({ documentsDir: '/unused', locale: 'it-IT' });
    // The hyphen of the tag becomes Android's underscore, so it-IT is read back as it_IT.
    expect([device.platformName(), device.apiLevel(), device.locale(), device.statusBarHeight()]).toEqual(['android', 30, 'it_IT', 24]);
    expect(createNodeDevice({ documentsDir: '/unused' }).locale()).toBe('en_GB');
    // With null as the version there is no API level to report, and the status bar height drops
    // from 24 to 0.
    device.setPlatform('ios', null);
    expect([device.platformName(), device.apiLevel(), device.statusBarHeight()]).toEqual(['ios', null, 0]);
  });

  it('tells listeners of window-size changes until they stop listening', () => {
    const device = createNodeDevice({ documentsDir: '/unused' });
    const seen: number[] = [];
    const listener = (s: { width: number }) => seen.push(s.width);
    const stop = device.onWindowSizeChange(listener);
    // The same function is subscribed twice on purpose: 860 is heard twice, 500 only by the twin,
    // and 412 by nobody.
    const stopTwin = device.onWindowSizeChange(listener);
    device.setWindowSize({ width: 860, height: 412 });
    stop();
    device.setWindowSize({ width: 500, height: 860 });
    stopTwin();
    device.setWindowSize({ width: 412, height: 860 });
    // Each subscription is told, and ended, on its own.
    expect(seen).toEqual([860, 860, 500]);
    expect(device.windowSize()).toMatchObject({ width: 412, height: 860 });
  });

  it('maps versions and tags like the browser does', () => {
    expect([apiLevelOfVersion('11'), apiLevelOfVersion('8.1.0'), apiLevelOfVersion('nope')]).toEqual([30, 27, null]);
    expect([localeIdentifier('en-gb'), localeIdentifier(undefined)]).toEqual(['en_GB', null]);
  });
});
