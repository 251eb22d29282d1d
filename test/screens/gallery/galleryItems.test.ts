/*
 * Checks how server stickers and device projects are turned into one list of gallery cells, and
 * how that list is then filtered, sorted and searched. Records from the fixtures go through
 * serverGalleryItem and localGalleryItem directly, or through prepareGalleryLists, which merges
 * both sides before it filters and sorts. Results are compared as short tags, so an expected list
 * states both which side supplied a cell and where it stands. Opening a cell is observed through
 * the open callback that the context hands to the cells.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  filterGalleryItems,
  localGalleryItem,
  prepareGalleryLists,
  searchGalleryItems,
  serverGalleryItem,
  type GalleryItem,
  type GalleryItemContext,
} from '../../../src/screens/gallery/galleryItems';
import type { ProjectModel } from '../../../src/editor/projectModel';
import type { StickerRecord } from '../../../src/model/sticker';
import { project, sticker } from './galleryFixtures';

/**
 * The fixed time 1700 makes picture addresses predictable: they end in "?date=1700". The default
 * open does nothing, for tests that don't tap a cell.
 */
const ctx = (open: GalleryItemContext['open'] = () => undefined): GalleryItemContext => ({ imgUrl: 'http://img.test/img/', placeholder: 'placeholder.svg', now: 1700, open });

/** A cell's short name: s12 for a server sticker, l:x for a local project. */
const tag = (i: GalleryItem) => (i.localProjectId !== null ? `l:${i.localProjectId}` : `s${i.idMyL3Figurina}`);

/**
 * Null as the chosen initiative leaves the filter off, so a missing tag means that the merge
 * itself dropped the record.
 */
const merged = (stickers: StickerRecord[], projects: ProjectModel[], user?: number) =>
  prepareGalleryLists(stickers, projects, user, ctx(), null, 'datadesc').mergedItems.map(tag);

describe('merging the server and the device', () => {
  // A project is paired with a server sticker through the identifier in its synced copy, and the
  // versions then decide which side supplies the cell. With 2 on the device and 3 on the server
  // the server item stays; with 3 on both, or one version missing, the local item takes the server
  // item's position. Projects without a listed partner follow the server items.
  it.each([
    {
      name: 'signed out: only projects without owner',
      stickers: [],
      projects: [project('a'), project('b', { owner: 7 }), project('c', { noLocalData: true })],
      user: undefined,
      want: ['l:a'],
    },
    {
      name: "signed in: the user's projects and those without owner, not another user's",
      stickers: [],
      projects: [project('a'), project('b', { owner: 7 }), project('c', { owner: 8 })],
      user: 7,
      want: ['l:a', 'l:b'],
    },
    {
      name: 'synchronised at version 2 while the server has 3: the server item',
      stickers: [sticker(1), sticker(2, { versione: 3 })],
      projects: [project(2, { synced: sticker(2, { versione: 2 }) })],
      user: 7,
      want: ['s1', 's2'],
    },
    {
      name: 'version 3 on both sides: the local item, at the server item’s place',
      stickers: [sticker(1), sticker(2, { versione: 3 }), sticker(3)],
      projects: [project(2, { synced: sticker(2, { versione: 3 }) })],
      user: 7,
      want: ['s1', 'l:2', 's3'],
    },
    {
      name: 'a version missing on one side: the local item',
      stickers: [sticker(2, { versione: undefined })],
      projects: [project(2, { synced: sticker(2, { versione: 1 }) })],
      user: 7,
      want: ['l:2'],
    },
    {
      name: 'never synchronised, and synchronised but no longer listed: after the server items, in store order',
      stickers: [sticker(1), sticker(2)],
      projects: [project('new'), project(9, { synced: sticker(9) }), project('other')],
      user: 7,
      want: ['s1', 's2', 'l:new', 'l:9', 'l:other'],
    },
    {
      name: 'a server record without identifier is dropped; identifiers match across number and text',
      stickers: [sticker(1, { idMyL3Figurina: null as unknown as number }), sticker(5, { versione: 2 })],
      projects: [project('5', { synced: { ...sticker(5, { versione: 2 }), idMyL3Figurina: '5' } })],
      user: 7,
      want: ['l:5'],
    },
  ])('$name', ({ stickers, projects, user, want }) => {
    // The comparison includes order, so a local item that replaced its sticker but moved to the
    // end would fail here.
    expect(merged(stickers, projects, user)).toEqual(want);
  });
});

describe('a sticker on both sides', () => {
  it('follows the server\'s flags, not those of the copy on the device, in its cell and in the detail it opens', () => {
    const opened: unknown[] = [];
    // Both versions are 3, so the local item wins the merge. Its two flags are the opposite of the
    // server's, which shows which copy each expected value came from.
    const stale = project(2, { synced: sticker(2, { versione: 3, acquistata: false, cancellabile: true }) });
    // The recording open stands after the spread of ctx(), otherwise the default one would replace
    // it and nothing would be recorded.
    const lists = prepareGalleryLists([sticker(2, { versione: 3, acquistata: true, cancellabile: false })], [stale], 7, { ...ctx(), open: (d) => opened.push(d) }, null, 'datadesc');
    const [cell] = lists.mergedItems;
    // The identifier 2 proves that the cell is the local one, while true and false are the
    // server's flags.
    expect([cell!.localProjectId, cell!.acquistata, cell!.cancellabile]).toEqual([2, true, false]);
    cell!.onPress();
    // The detail record is built separately from the cell, so the server's flags have to reach it
    // as well.
    expect(opened).toEqual([expect.objectContaining({ isLocal: true, acquistata: true, cancellabile: false })]);
  });
});

describe('filter and sort', () => {
  // Covers the awkward dates: 1 and 4 share a time, 2 holds text that is no date, and the project
  // has null.
  const items = [
    serverGalleryItem(sticker(1, { dataInserimento: '2024-05-01T00:00:00.000Z', titoloIniziativa: 'Cup' }), ctx()),
    serverGalleryItem(sticker(2, { dataInserimento: 'not a time', titoloIniziativa: 'League' }), ctx()),
    localGalleryItem(project('undated', { created: null }), ctx()),
    serverGalleryItem(sticker(3, { dataInserimento: '2024-02-01T00:00:00.000Z', titoloIniziativa: 'Cup' }), ctx()),
    serverGalleryItem(sticker(4, { dataInserimento: '2024-05-01T00:00:00.000Z', titoloIniziativa: 'League' }), ctx()),
  ];

  // The descending list is not the ascending one reversed. Stickers 1 and 4 keep their input order
  // in both, and the invalid date of 2 stays last in both; the undated project alone moves from
  // the oldest end to the other, just ahead of the invalid one.
  it.each([
    { order: 'dataasc' as const, want: ['l:undated', 's3', 's1', 's4', 's2'] },
    { order: 'datadesc' as const, want: ['s1', 's4', 's3', 'l:undated', 's2'] },
  ])('$order: a missing date is the oldest, equal times keep their order, an invalid time goes last', ({ order, want }) => {
    expect(filterGalleryItems(items, null, order).map(tag)).toEqual(want);
  });

  it('keeps only the chosen initiative, by its identifier; each initiative is offered once, whatever language its stickers were named in', () => {
    // The initiative is chosen as the text '101' although the stickers carry numbers. Stickers 1
    // and 3 belong to it under the titles "Cup" and "Coppa", so filtering by title would lose one
    // of them.
    const lists = prepareGalleryLists(
      [
        sticker(1, { titoloIniziativa: 'Cup' }),
        sticker(2, { idMyL3Iniziativa: 102, titoloIniziativa: 'League' }),
        sticker(3, { titoloIniziativa: 'Coppa' }),
        sticker(4, { idMyL3Iniziativa: 102, titoloIniziativa: null as unknown as string }),
      ],
      [project('mine', { iniziativa: 103, titolo: 'Local only' }), project('coppa', { titolo: 'Coppa' })],
      undefined,
      ctx(),
      '101',
      'datadesc',
    );
    // The first title met names the choice: "Cup" for 101, and "League" for 102 despite the null
    // title of sticker 4. Initiative 103, known just from a local project, is not offered.
    expect(lists.iniziativeChoices).toEqual([{ id: '101', title: 'Cup' }, { id: '102', title: 'League' }]);
    // The project never sent is kept with the stickers of its initiative.
    expect(lists.shownItems.map(tag).sort()).toEqual(['l:coppa', 's1', 's3']);
  });
});

describe('search', () => {
  // The searched words are spread over different fields: tags for sticker 1, the initiative's
  // title for sticker 2, the description for the local project.
  const items = [
    serverGalleryItem(sticker(1, { listaTag: 'goalkeeper cup', descrizione: 'First' }), ctx()),
    serverGalleryItem(sticker(2, { listaTag: 'striker', descrizione: 'Second', titoloIniziativa: 'Summer League' }), ctx()),
    localGalleryItem(project('x', { description: 'My Keeper' }), ctx()),
  ];
  // Matching is by substring, so "keeper" finds both the tag "goalkeeper" and the description "My
  // Keeper". With no text to look for, the list comes back whole and in its order.
  it.each([
    { text: 'GOALKEEPER', want: ['s1'] },
    { text: 'keeper', want: ['s1', 'l:x'] },
    { text: 'league', want: ['s2'] },
    { text: '', want: ['s1', 's2', 'l:x'] },
    { text: null, want: ['s1', 's2', 'l:x'] },
  ])('"$text" ignores case across description, tags and initiative', ({ text, want }) => {
    expect(searchGalleryItems(items, text).map(tag)).toEqual(want);
  });
});

describe('cells', () => {
  it('server pictures are addressed on the picture server with the time, a missing one by the placeholder; a tap opens the cell itself', () => {
    const open = vi.fn();
    // Takes away the full picture but leaves the thumbnail, to show that the placeholder is chosen
    // picture by picture and not for the cell as a whole.
    const item = serverGalleryItem(sticker(4, { idAssetFigurinaRender: undefined }), ctx(open));
    expect(item.idAssetFigurinaRenderThumb).toBe('http://img.test/img/7004?date=1700');
    expect(item.idAssetFigurinaRender).toBe('placeholder.svg');
    expect(item.dataCreazione).toBe(sticker(4).dataInserimento);
    item.onPress();
    expect(open).toHaveBeenCalledWith(item);
  });

  it('a local project shows its own photo until the server has rendered it, and opens its detail record', () => {
    const open = vi.fn();
    // Without a synced copy there is no server identifier, so the cell is known by localProjectId
    // alone and its thumbnail is the photo embedded as a data address.
    const fresh = localGalleryItem(project('p', { description: '' , synced: undefined }), ctx(open));
    expect(fresh).toMatchObject({ idMyL3Figurina: null, localProjectId: 'p', idAssetFigurinaRenderThumb: 'data:image/jpeg;base64,QUJD', titoloIniziativa: 'Cup' });
    // Here the server has a thumbnail but no preview: the first is addressed on the picture
    // server, while the second falls back to the project's own photo. The project's blank
    // description gives way to the server's "Server name".
    const synced = localGalleryItem(project(6, { description: '', synced: sticker(6, { idAssetFigurinaRenderPreview: undefined, descrizione: 'Server name' }) }), ctx(open));
    expect(synced).toMatchObject({ idMyL3Figurina: 6, idAssetFigurinaRenderThumb: 'http://img.test/img/7006?date=1700', idAssetFigurinaRenderPreview: 'data:image/jpeg;base64,QUJD', versione: 1 });
    synced.onPress();
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ isLocal: true, cancellabile: true, titoloFigurina: 'Server name', idMyL3Iniziativa: 101, dataCreazione: '2024-03-01T08:00:00.000Z' }));
    // The cell carries the server identifier 6, but the detail record must not have that property
    // at all; being present with an undefined value would fail too.
    expect(open.mock.calls[0]![0]).not.toHaveProperty('idMyL3Figurina');
  });
});
