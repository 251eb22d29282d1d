/**
 * One run of the gallery benchmark in the page (?n=ITEMS): a signed-in user with n/2 stickers on the
 * server and n/2 projects on the device (a third of them synchronised copies of server stickers).
 * Times the merge (cells built and merged), the sort (filter and sort of the merged list) and the
 * first render of the real gallery screen up to the first frame with its cards, and puts the
 * figures in `window.__bench`.
 */
import { installPlatform } from '../src/platform';
import { createWebPlatform } from '../src/platform/web';
import { navigation } from '../src/platform/navigation';
import { STORE } from '../src/store';
import { updateAppStorageProject } from '../src/store/actions/appStorageService';
import { apiClient } from '../src/services/apiClient';
import { authService } from '../src/services/authService';
import { resourceService } from '../src/resources/resourceService';
import { registerScreens } from '../src/app/screens';
import { Gallery } from '../src/screens/gallery/Gallery';
import { filterGalleryItems, localGalleryItem, mergeGalleryItems, serverGalleryItem, type GalleryItemContext } from '../src/screens/gallery/galleryItems';
import type { ProjectModel } from '../src/editor/projectModel';
import type { StickerRecord } from '../src/model/sticker';

declare global {
  interface Window {
    __bench?: { n: number; mergeMs: number; sortMs: number; renderMs: number } | { error: string };
  }
}

const TITLES = ['Football Legends', 'Summer Camp 2026', 'Basketball Stars', 'Family & Friends'];
/** A tiny JPEG-like Base64 text: local thumbnails are data addresses, as on the device. */
const PHOTO = 'R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

function stickers(count: number): StickerRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    idMyL3Figurina: 100000 + i,
    idFigurinaConfig: 1011,
    idMyL3Iniziativa: 101 + (i % 4),
    titoloIniziativa: TITLES[i % 4]!,
    versione: 1 + (i % 3),
    descrizione: `Sticker ${i}`,
    dataInserimento: new Date(Date.UTC(2024, 0, 1) + ((i * 7919) % 100000) * 60000).toISOString(),
    listaTag: `tag${i % 17} ${TITLES[i % 4]!.toLowerCase()}`,
    orientamento: i % 5 === 0 ? 2 : 1,
    acquistata: i % 7 === 0,
    cancellabile: i % 7 !== 0,
    idAssetFigurinaRender: 500000 + i,
    idAssetFigurinaRenderPreview: 600000 + i,
    idAssetFigurinaRenderThumb: 700000 + i,
    idMyL3Utente: 7, myL3IniziativaVersione: 1, dataUltimamodifica: '2024-01-01T10:00:00.000Z', guid: `guid${i}`, idStato: 1, backgroundColor: null,
    contrasto: 1, luminosita: 1, saturazione: 1, idAssetFrame: null, idAssetJersey: null, posX: null, posY: null, zoom: null, rotazione: null,
    jerseyPosX: null, jerseyPosY: null, jerseyZoom: null, idAssetFotoUtente: null, svg: '', elementi: [],
  }));
}

function projects(count: number, server: StickerRecord[], owner: number): ProjectModel[] {
  return Array.from({ length: count }, (_, i) => {
    const synced = i % 3 === 0 ? server[(i * 13) % server.length] : undefined;
    return {
      id: synced ? synced.idMyL3Figurina : `local-${i}`,
      description: `Project ${i}`,
      ui: {},
      camera: { image: { path: null, data: PHOTO } },
      serverFigurina: (synced ?? {}),
      localData: { userInfo: i % 2 ? { idMyL3Utente: owner } : undefined, dataCreazione: i % 11 ? new Date(Date.UTC(2024, 5, 1) + i * 3600000).toISOString() : undefined },
      iniziativa: { idMyL3Iniziativa: 101 + (i % 4), titolo: TITLES[i % 4], versione: 1 },
    };
  });
}

/**
 * The median time of one call of fn, in milliseconds: each sample times a batch of calls, since the
 * page's clock is coarse (a tenth of a millisecond) beside a sort of a few hundred items.
 */
function median(samples: number, batch: number, fn: () => void): number {
  const times: number[] = [];
  for (let r = 0; r < samples; r++) {
    const t0 = performance.now();
    for (let b = 0; b < batch; b++) fn();
    times.push((performance.now() - t0) / batch);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

async function main(): Promise<void> {
  installPlatform(createWebPlatform());
  resourceService.setLanguage('en');
  registerScreens(STORE);
  const n = Number(new URLSearchParams(location.search).get('n') ?? 200);
  const owner = 77;
  const server = stickers(Math.floor(n / 2));
  const local = projects(n - server.length, server, owner);

  const ctx: GalleryItemContext = { imgUrl: 'https://pictures.invalid/img', placeholder: 'data:image/gif;base64,' + PHOTO, now: Date.now(), open: () => undefined };
  let merged = mergeGalleryItems([], []);
  const mergeMs = median(15, 10, () => {
    merged = mergeGalleryItems(
      server.map((f) => serverGalleryItem(f, ctx)),
      local.map((p) => localGalleryItem(p, ctx)),
    );
  });
  const sortMs = median(15, 10, () => void filterGalleryItems(merged, null, 'datadesc'));

  // The screen's own load: the server list answered at once, the projects already in the store.
  authService.auth = { access_token: 'bench' };
  STORE.dispatch({ type: 'AUTH_SET_USERINFO', userInfo: { idMyL3Utente: owner } });
  for (const p of local) STORE.dispatch(updateAppStorageProject(p));
  (apiClient as { get: unknown }).get = async () => ({ status: 200, headers: {}, data: server });
  navigation.registerComponent('bench.Gallery', () => Gallery, STORE);
  navigation.start({ backgroundColor: '#46000c' });
  await frame();
  const t0 = performance.now();
  await navigation.setRoot({ component: { id: 'bench.Gallery', name: 'bench.Gallery' } });
  while (document.querySelectorAll('[data-testid="gallery-card"]').length === 0) {
    await frame();
    if (performance.now() - t0 > 30000) throw new Error('the gallery drew no card in 30 s');
  }
  await frame();
  const renderMs = performance.now() - t0;
  window.__bench = { n, mergeMs, sortMs, renderMs };
}

main().catch((err: unknown) => {
  window.__bench = { error: err instanceof Error ? err.stack ?? err.message : String(err) };
});
