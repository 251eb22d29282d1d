import { resolve } from 'node:path';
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
