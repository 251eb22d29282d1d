/*
 * Checks the decisions behind the editor canvas without drawing: which mode shows the filtered
 * picture, which source the photo layers load, and what text and font a sticker field gets. The
 * mode and source cases install a platform first; the text functions take all they need as
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import { createNodeImageFilters } from '../../src/platform/imageFilters/node';
import { createNodeDevice } from '../../src/platform/device/node';
import { EditorImageMode, getEditorImageMode } from '../../src/editor/canvas/editorImageMode';
import { photoLayerSource } from '../../src/editor/canvas/EditorCanvas';
import { shownText, fontFamilyOf } from '../../src/editor/canvas/StickerTexts';
import { WizardSteps } from '../../src/store/types';

describe('the filtered picture mode', () => {
  // A platform that places its live view gets Surface even when it reports Android, so that flag
  // outranks the platform name. Capture is left for Android without it.
  it.each([
    ['a platform that places its live view (the browser)', true, 'android', EditorImageMode.Surface],
    ['native Android', false, 'android', EditorImageMode.Capture],
    ['another native platform', false, 'ios', EditorImageMode.Surface],
  ])('%s', (_n, live, os, mode) => {
    const options = { documentsDir: '/tmp/unused-mode' };
    const device = createNodeDevice(options);
    (device as unknown as { setPlatform(n: string, l: number | null): void }).setPlatform(os, 30);
    // Only placesLiveView is changed; the other filter members stay those of the Node
    // implementation, and the device is the one whose platform name was just set.
    installPlatform(createNodePlatform({ ...options, overrides: { device, imageFilters: { ...createNodeImageFilters(options), placesLiveView: live } } }));
    expect(getEditorImageMode()).toBe(mode);
  });
});

describe('the photo layers’ picture', () => {
  // Tells local files from server addresses: paths under /docs/ are local, so /img/12 counts as
  // remote and needs the bearer header.
  const docs = (p: string) => p.startsWith('/docs/');
  // The last column is the expected address, with two markers: sagoma means the silhouette, null
  // means no source at all. In the first row picture data is present, yet the silhouette wins
  // because no frame is chosen.
  it.each([
    ['the silhouette while no frame is chosen', { data: 'QUJD', path: null }, true, false, 'sagoma'],
    ['nothing at all when the configuration hides the silhouette', null, false, true, null],
    ['Base64 data as a JPEG data address', { data: 'QUJD', path: null }, false, false, 'data:image/jpeg;base64,QUJD'],
    ['a data address as it is', { data: 'data:image/png;base64,QUJD', path: null }, false, false, 'data:image/png;base64,QUJD'],
    ['a server address with the bearer header', { data: null, path: '/img/12?date=1' }, false, false, '/img/12?date=1'],
  ])('%s', (_n, picture, frameIsNone, hide, uri) => {
    installPlatform(createNodePlatform({ documentsDir: '/docs' }));
    const out = photoLayerSource(picture, frameIsNone, hide, 'tok', docs);
    if (uri === null) expect(out).toBeNull();
    else if (uri === 'sagoma') expect(out?.silhouette).toBe(true);
    else expect(out?.source.uri).toBe(uri);
    // Only the row with a path reaches this check, so the header is verified for the server
    // address alone.
    if (picture?.path) expect(out?.source.headers).toEqual({ Authorization: 'Bearer tok' });
  });
});

describe('what a text field shows', () => {
  const field = { id: 5, x: 0, y: 0, tipoElemento: 1, placeholder: 'Name', testoIdAssetFont: 9, fontFamily: 'Oswald' };
  it('its typed value, else its label in the texts step, else nothing; an empty value draws empty', () => {
    // A typed value shows in any step. The next line stores its identifier as the text "5", which
    // does not match the number 5, so the label appears because the step is Texts.
    expect(shownText(field, [{ id: 5, value: 'Ada' }], WizardSteps.Image)).toBe('Ada');
    expect(shownText(field, [{ id: '5', value: 'Ada' }], WizardSteps.Texts)).toBe('Name');
    // A null value counts as not typed, and outside the texts step there is no label to fall back
    // on. An empty string, below, is a typed value and hides the label.
    expect(shownText(field, [{ id: 5, value: null }], WizardSteps.Filters)).toBeNull();
    expect(shownText(field, [{ id: 5, value: '' }], WizardSteps.End)).toBe('');
  });
  it('draws in the registered font of its asset, else in its own family', () => {
    // Fonts are matched by idAsset against testoIdAssetFont: 9 finds Oswald_x1, while a list
    // holding only 8 leaves the field's own fontFamily.
    expect(fontFamilyOf(field, [{ idAsset: 9, memoryName: 'Oswald_x1', origName: 'Oswald' }])).toBe('Oswald_x1');
    expect(fontFamilyOf(field, [{ idAsset: 8, memoryName: 'Other', origName: 'Other' }])).toBe('Oswald');
  });
});
