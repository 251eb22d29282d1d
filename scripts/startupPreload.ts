import { resolve } from 'node:path';
import { createHash } from 'node:crypto';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Has index.html fetch, beside the first page, the chunks of the given modules and of everything they
 * import statically, less the first page itself: the start-up's chunks, which the first page would
 * otherwise only ask for once it had arrived and run. (With the service worker in place they come
 * from its cache.)
 */
export function startupPreload(root: string, modules: readonly string[]): Plugin {
  const wanted = new Set(modules.map((m) => resolve(root, m)));
  return {
    name: 'startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const closure = (starts: readonly string[]): Set<string> => {
          const seen = new Set<string>();
          const todo = [...starts];
          while (todo.length > 0) {
            const file = todo.pop()!;
            if (seen.has(file)) continue;
            seen.add(file);
            todo.push(...(byFile.get(file)?.imports ?? []));
          }
          return seen;
        };
        const firstPage = closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const preload = closure(chunks.filter((c) => c.facadeModuleId && wanted.has(c.facadeModuleId)).map((c) => c.fileName));
        return [...preload]
          .filter((file) => !firstPage.has(file))
          .sort()
          .map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' }));
      },
    },
  };
}

/** The little script that has the phone's language's table fetched beside the first page. */
export function phoneLanguageScript(tables: Readonly<Record<string, string>>): string {
  // The phone's language as the app reads it (the first of the browser's languages), in lower case.
  return `(function(){var t=${JSON.stringify(tables)};var l=((navigator.languages&&navigator.languages[0])||navigator.language||'').split(/[-_]/)[0].toLowerCase();var f=Object.prototype.hasOwnProperty.call(t,l)&&t[l];if(!f)return;var k=document.createElement('link');k.rel='modulepreload';k.crossOrigin='';k.href=f;document.head.appendChild(k)})();\n`;
}

/**
 * Has a phone whose language has a built-in table other than the first page's (a chunk fetched when
 * its language is chosen) fetch that table beside the first page, so that a first start in that
 * language does not wait for one more request once the first page has run. index.html loads a small
 * script of the build's own first (the page's policy allows no inline script) that adds the table's
 * module preload for the phone's language only; tables maps each language to its table's module.
 */
export function phoneLanguagePreload(root: string, tables: Readonly<Record<string, string>>): Plugin {
  const modules = new Map(Object.entries(tables).map(([language, m]) => [resolve(root, m), language]));
  let script: { fileName: string; source: string } | undefined;
  return {
    name: 'phone-language-preload',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files: Record<string, string> = {};
        for (const c of Object.values(ctx.bundle ?? {})) {
          const language = c.type === 'chunk' && c.facadeModuleId ? modules.get(c.facadeModuleId) : undefined;
          if (language) files[language] = `/${c.fileName}`;
        }
        const missing = [...modules.values()].filter((l) => !files[l]);
        if (missing.length > 0) throw new Error(`phone-language-preload: no chunk of its own for the table of ${missing.join(', ')}`);
        const source = phoneLanguageScript(files);
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        script = { fileName: `assets/phoneLanguage-${hash}.js`, source };
        return [{ tag: 'script', attrs: { src: `/${script.fileName}`, async: true }, injectTo: 'head-prepend' }];
      },
    },
    generateBundle() {
      if (!script) throw new Error('phone-language-preload: index.html was not built');
      this.emitFile({ type: 'asset', fileName: script.fileName, source: script.source });
    },
  };
}
