/*
 * Checks how build settings are resolved, read as integers, filled into templates and loaded from
 * a file. Most cases call the functions directly with literal values, while the last goes through
 * a temporary file, an environment variable and a fresh import, in that order.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { fillTemplate, makeBuildSettings, settingAsInt } from '../../src/core/buildSettings';

describe('build settings', () => {
  it('resolves relative addresses against the origin and leaves other settings alone', () => {
    const s = makeBuildSettings(
      { API_URL: '/api', IMG_URL: 'http://pics.test/img', SUPPORT_EMAIL: '/not-an-address', DOWNLOAD_ASSET_INIZIATIVA_URL: '/pkg/{0}.zip' },
      'http://127.0.0.1:9000',
    );
    expect(s.API_URL).toBe('http://127.0.0.1:9000/api');
    expect(s.IMG_URL).toBe('http://pics.test/img');
    expect(s.SUPPORT_EMAIL).toBe('/not-an-address');
    // The braces have to survive resolving: a URL parser would turn them into %7B0%7D, and
    // fillTemplate could no longer find the placeholder.
    expect(s.DOWNLOAD_ASSET_INIZIATIVA_URL).toBe('http://127.0.0.1:9000/pkg/{0}.zip');
    expect(s.AUTH_URL).toBe('');
    expect(Object.isFrozen(s)).toBe(true);
  });

  it.each([
    ['3000', 3000],
    [' 42 ', 42],
    ['', undefined],
    ['3s', undefined],
    ['1.5', undefined],
  ])('reads %j as the integer %j', (text, value) => {
    expect(settingAsInt(text)).toBe(value);
  });

  it('fills the first occurrence of each placeholder only, with the text as it stands', () => {
    // In String.replace a replacement text of $& means the matched text, so this value shows that
    // arguments go in literally.
    expect(fillTemplate('/a/{0}/b/{1}?x={0}', 12, '$&')).toBe('/a/12/b/$&?x={0}');
  });

  it('reads the file named by APP_SETTINGS when the module is first loaded', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    const file = join(dir, 's.json');
    writeFileSync(file, JSON.stringify({ API_URL: 'http://127.0.0.1:1234/api', SPLASH_TIMEOUT: '3000' }));
    vi.stubEnv('APP_SETTINGS', file);
    // Settings are read at module load, so a cached module would ignore the variable just set.
    vi.resetModules();
    const { buildSettings } = await import('../../src/platform/settings');
    expect(buildSettings.API_URL).toBe('http://127.0.0.1:1234/api');
    expect(buildSettings.SPLASH_TIMEOUT).toBe('3000');
    vi.unstubAllEnvs();
  });
});
