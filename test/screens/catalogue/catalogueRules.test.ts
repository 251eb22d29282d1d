/*
 * Checks the functions that decide what the home and initiative screens show, by calling them with
 * plain values; no screen is mounted and no store or platform is installed. The home tests build a
 * tab list with homeTabs and feed it to tabWidths and tabTitleKey, so a change of tab order or
 * labels shows up in several of them. The rest pin the standing of a package on the device, the
 * sections left offline, the split of the window height and the choice of pictures. Where several
 * conditions meet, a table holds one row for each combination tested.
 */
import { describe, expect, it } from 'vitest';
import type { InitiativeAsset } from '../../../src/model/catalogue';
import {
  homeTabs,
  iniziativaLayout,
  iniziativaPictures,
  iniziativaPictureAddress,
  iniziativaStanding,
  installedSections,
  resetsGalleryBadge,
  tabTitleKey,
  tabWidths,
  toolbarActions,
} from '../../../src/screens/catalogue/catalogueRules';

/**
 * The counts differ from each other so that a badge read from the wrong field fails: 4 belongs to
 * the gallery, 2 to the cart.
 */
const dashboard = { numeroFigurineInSospeso: 4, numeroOrdiniInSospeso: 2, numeroOrdiniRespinti: 0 };

describe('home tabs', () => {
  it('signed out: three tabs, the third an icon without label, and no badges even when the dashboard has counts', () => {
    const tabs = homeTabs(false, dashboard);
    // Absent fields are turned into null, so a tab may leave a key out or set it undefined without
    // breaking the comparison.
    expect(tabs.map((t) => [t.index, t.labelKey ?? null, t.icon ?? null, t.badge ?? null])).toEqual([
      [0, 'HOME_TAB_INIZIATIVE_TITLE', null, null],
      [1, 'HOME_TAB_MYGALLERY_TITLE', null, null],
      [2, null, 'person', null],
    ]);
  });

  it('signed in: the cart follows as a fourth tab; the gallery and the cart carry their counts', () => {
    const tabs = homeTabs(true, dashboard);
    expect(tabs.map((t) => [t.screen, t.badge ?? null])).toEqual([
      ['myLumora.Iniziative', null],
      ['myLumora.Gallery', 4],
      ['myLumora.AreaPersonale', null],
      ['myLumora.Cart', 2],
    ]);
    expect(tabs[3]!.labelKey).toBeUndefined();
    expect(tabs.map((t) => t.nameKey ?? t.labelKey)).toEqual(['HOME_TAB_INIZIATIVE_TITLE', 'HOME_TAB_MYGALLERY_TITLE', 'HOME_TAB_AREA_PERSONALE_LABEL', 'HOME_TAB_CART_LABEL']);
  });

  it('a tab without a label is at most 50 wide and the labelled ones share the rest', () => {
    // Signed out, the icon tab takes 50 and the two labelled ones halve the other 362, giving 181
    // each. Signed in, two icons take 100 and 312 is halved into 156.
    expect(tabWidths(homeTabs(false, undefined), 412)).toEqual([181, 181, 50]);
    expect(tabWidths(homeTabs(true, undefined), 412)).toEqual([156, 156, 50, 50]);
  });

  it('the gallery has its own title and clears its badge when opened with a count; other tabs show the logo', () => {
    const tabs = homeTabs(true, dashboard);
    expect([0, 1, 2, 3].map((i) => tabTitleKey(tabs, i) ?? null)).toEqual([null, 'HOME_TAB_MYGALLERY_HEADER_TITLE', null, null]);
    expect(resetsGalleryBadge(1, dashboard)).toBe(true);
    expect(resetsGalleryBadge(0, dashboard)).toBe(false);
    // Zero and null both mean there is nothing to clear, so opening the gallery then resets
    // nothing.
    expect(resetsGalleryBadge(1, { numeroFigurineInSospeso: 0 })).toBe(false);
    expect(resetsGalleryBadge(1, { numeroFigurineInSospeso: null })).toBe(false);
  });

  it.each([
    // tab, searching, signed in, rejected orders → search, warning, list, menu
    [0, false, false, 0, null, false, false, true],
    [1, false, false, 0, 'icon', false, false, true],
    [1, true, false, 0, 'field', false, false, false],
    // searching is kept in the store, but outside the gallery the search is closed
    [0, true, true, 0, null, false, false, true],
    [3, false, true, 0, null, false, true, true],
    [3, false, true, null, null, false, true, true],
    [3, false, true, 2, null, true, false, true],
    [2, false, true, 2, null, true, false, true],
    [1, true, true, 2, 'field', true, false, false],
    [0, false, false, 2, null, false, false, true],
  ] as const)('tab %i, searching %s, signed in %s, %s rejected: search %s, warning %s, list %s, menu %s', (tab, searching, signedIn, respinti, search, warning, list, menu) => {
    // In these rows rejected orders matter only when signed in, where the warning takes the place
    // of the list button. A null count acts like zero. The menu gives way only while the gallery
    // is being searched.
    expect(toolbarActions({ tab, searching, signedIn, respinti })).toEqual({ search, warning, list, menu });
  });
});

describe('initiatives on the device', () => {
  it.each([
    ['not on the device', undefined, null, { toDownload: true, progress: undefined, ready: false }],
    ['installed in version 3 while 4 is offered', { versione: 3 }, false, { toDownload: true, progress: undefined, ready: false }],
    ['installed in the version offered', { versione: 3 }, true, { toDownload: false, progress: undefined, ready: true }],
    ['downloading', { versione: 3, progress: 37 }, true, { toDownload: false, progress: 37, ready: false }],
    ['downloading its first version', { progress: 0 }, true, { toDownload: false, progress: 0, ready: false }],
  ] as const)('%s', (_name, record, valid, expected) => {
    // Progress 0 must count as a running download, so a plain truthiness test on it would be
    // wrong. While progress is set the package is not ready, even when its version is valid.
    expect(iniziativaStanding(record, valid)).toEqual(expected);
  });
});

describe('the initiatives that work offline', () => {
  it('are those of the kept dashboard that are installed, at the version installed; empty sections go', () => {
    const kept = [
      { titoloSezione: 'Sport', listaIniziativeMobile: [{ idMyL3Iniziativa: 101, versione: 4 }, { idMyL3Iniziativa: 103, versione: 1 }] },
      { titoloSezione: 'Summer', listaIniziativeMobile: [{ idMyL3Iniziativa: 102, versione: 1 }] },
    ];
    const device: Record<number, { versione?: number; progress?: number | null }> = { 101: { versione: 3 }, 102: { versione: 1, progress: 40 } };
    // Initiative 101 is offered in version 4 but comes back with 3, the version on the device. 103
    // has no record and 102 is still at 40, so neither is listed, and the Summer section goes
    // because nothing is left in it.
    expect(installedSections(kept, (id) => device[id])).toEqual([{ titoloSezione: 'Sport', listaIniziativeMobile: [{ idMyL3Iniziativa: 101, versione: 3 }] }]);
    expect(installedSections(undefined, () => undefined)).toEqual([]);
  });
});

describe('initiative screen layout', () => {
  it.each([
    // window height, landscape → banner, text area, carousel
    [560, false, 100, 120, 220],
    [500, false, 100, 280, 0],
    // 540 leaves exactly the smallest carousel
    [540, false, 100, 120, 200],
    [539, false, 100, 319, 0],
    [915, false, 100, 120, 575],
    [412, true, 120, 242, 0],
    [600, true, 120, 120, 310],
  ])('%i high, landscape %s: banner %i, text area %i, carousel %i', (h, landscape, banner, textArea, carousel) => {
    // The three parts add up to the height less 120 in portrait and less 50 in landscape. At 539
    // the carousel would get 539 - 120 - 100 - 120 = 199, below its minimum of 200, so it is
    // dropped and the text area grows to 120 + 199 = 319.
    expect(iniziativaLayout(h, landscape)).toEqual({ banner, textArea, carousel });
  });

  it('takes the first banner and thumbnail and every carousel picture in order', () => {
    const assets: InitiativeAsset[] = [
      { tipoAsset: 'CRI', idAsset: 7, hash: 'k9/x' },
      { tipoAsset: 'BNI', idAsset: 1, hash: '' },
      { tipoAsset: 'THI', idAsset: 3, hash: '' },
      { tipoAsset: 'CRI', idAsset: 5, hash: '' },
      { tipoAsset: 'BNI', idAsset: 2, hash: '' },
    ];
    // List order decides, not the identifier: banner 1 wins because it comes before 2, and the
    // carousel stays 7, 5. Identifiers come out as strings.
    expect(iniziativaPictures({ assets })).toEqual({ banner: '1', carousel: ['7', '5'], thumbnail: '3' });
    expect(iniziativaPictures({})).toEqual({ banner: undefined, carousel: [], thumbnail: undefined });
    // A picture with its fingerprint is asked with it, one without as it is.
    expect(iniziativaPictureAddress('/img/', { assets }, '7')).toBe('/img/7?v=k9%2Fx');
    // The base works with or without its final slash. An empty hash adds no query, while the slash
    // inside a real one has to be escaped.
    expect(iniziativaPictureAddress('/img', { assets }, '1')).toBe('/img/1');
  });
});
