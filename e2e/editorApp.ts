// The built app for the editor's journeys: the same build as dist/, with one more module that hands
// the journey the app's service instances (e2e/pages/editorHooks.ts). Built once per process.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin, PluginOption, UserConfig } from 'vite';

const OUT = resolve(import.meta.dirname, '../.tmp/editor-app');
let built: Promise<string> | undefined;

function flatten(plugins: PluginOption[] | undefined): Plugin[] {
  return (plugins ?? []).flat(Infinity as 1).filter((p): p is Plugin => Boolean(p) && typeof p === 'object' && 'name' in (p as object));
}

/** Builds the journey's app (once) and resolves with its folder. */
export function buildEditorJourneyApp(): Promise<string> {
  built ??= (async () => {
    const { build } = await import('vite');
    const base = (await import('../vite.config.ts')).default;
    const settings = JSON.parse(readFileSync(process.env.APP_SETTINGS || resolve(import.meta.dirname, '../config/settings.json'), 'utf8')) as unknown;
    const hooks: Plugin = {
      name: 'editor-journey-hooks',
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => html.replace('</body>', '<script type="module" src="/e2e/pages/editorHooks.ts"></script></body>'),
      },
    };
    await build({
      ...base,
      configFile: false,
      root: resolve(import.meta.dirname, '..'),
      logLevel: 'warn',
      // The size report and the precompressed copies belong to dist/.
      plugins: [...flatten(base.plugins).filter((p) => p.name !== 'precompress'), hooks],
      define: { ...base.define, __APP_SETTINGS__: JSON.stringify(settings) },
      build: { ...base.build, outDir: OUT, emptyOutDir: true, sourcemap: false },
    });
    return OUT;
  })();
  return built;
}
