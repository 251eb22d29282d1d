/** Reads the raw build-settings object: baked into the web build, read from a file in Node. */
import { makeBuildSettings, type BuildSettings } from '../../core/buildSettings';

declare const __APP_SETTINGS__: Record<string, unknown> | undefined;

type NodeProcess = {
  env: Record<string, string | undefined>;
  cwd(): string;
  getBuiltinModule?(id: string): unknown;
};

/** The default settings file, relative to the working folder, used in Node when APP_SETTINGS is unset. */
export const DEFAULT_SETTINGS_FILE = 'config/settings.json';

function nodeProcess(): NodeProcess | undefined {
  const p = (globalThis as { process?: NodeProcess }).process;
  return p && typeof p.getBuiltinModule === 'function' ? p : undefined;
}

/** The settings JSON object of this process, before any address is resolved. */
export function readRawSettings(): Record<string, unknown> {
  if (typeof __APP_SETTINGS__ !== 'undefined' && __APP_SETTINGS__) return __APP_SETTINGS__;
  const proc = nodeProcess();
  if (!proc) throw new Error('build settings are missing from this build');
  const fs = proc.getBuiltinModule!('node:fs') as { readFileSync(p: string, e: 'utf8'): string };
  const path = proc.env.APP_SETTINGS || DEFAULT_SETTINGS_FILE;
  const text = fs.readFileSync(path, 'utf8');
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`build settings file ${path} does not hold a JSON object`);
  }
  return parsed as Record<string, unknown>;
}

/**
 * The origin that relative addresses are resolved against: the page's own origin in a browser,
 * APP_ORIGIN in Node (relative addresses stay relative when it is unset).
 */
export function settingsOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  if (loc && typeof loc.origin === 'string' && loc.origin !== 'null') return loc.origin;
  return nodeProcess()?.env.APP_ORIGIN ?? '';
}

/** The build settings of this process. */
export const buildSettings: BuildSettings = makeBuildSettings(readRawSettings(), settingsOrigin());
