// Runs one contract suite in the page: ?suite=/src/path/to/x.contract.ts&export=browserSuite
import { runSuite, type Suite } from '../contract';

declare global {
  interface Window {
    __contractResults?: unknown;
  }
}

const params = new URLSearchParams(location.search);
const modulePath = params.get('suite') ?? '';
const exportName = params.get('export') ?? 'browserSuite';

async function main(): Promise<void> {
  // The module path is known only at run time from the query string, so the bundler is told not to
  // resolve this import.
  const mod = (await import(/* @vite-ignore */ modulePath)) as Record<string, () => Suite | Promise<Suite>>;
  const make = mod[exportName];
  if (typeof make !== 'function') throw new Error(`${modulePath} exports no ${exportName}()`);
  window.__contractResults = await runSuite(await make());
}

// A rejected import, a missing export or a throwing suite still fills __contractResults, so a
// waiting test reads one failed case named load instead of timing out.
main().catch((err: unknown) => {
  window.__contractResults = [{ name: 'load', ok: false, error: err instanceof Error ? err.stack ?? err.message : String(err) }];
});
