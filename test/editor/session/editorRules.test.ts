/*
 * Checks the rules that decide which editor steps a product offers, which of them are locked, what
 * an unfinished step still waits for, and whether anything changed since a snapshot. Product
 * configurations go through components(), which runs them through the real buildComponents, so the
 * rules see the structure that builder produces and a change in it can fail tests here too. The
 * person's choices (frame, jersey, photo, logos) are passed in as plain values, with no store or
 * session behind them.
 */
import { describe, expect, it } from 'vitest';
import { WizardSteps as S } from '../../../src/store/types';
import { buildComponents } from '../../../src/editor/configEditorClient';
import type { configEditorServer } from '../../../src/editor/configEditorTypes';
import { sparseConfig, sparseElement } from '../configFixtures';
import {
  areConfigValuesChanged,
  availableSteps,
  lockedSteps,
  nextStep,
  resizeTarget,
  stepCompleted,
  stepLabelKey,
  whyIncomplete,
  whyLocked,
} from '../../../src/editor/session/editorRules';

/**
 * In these fixtures tipoElemento 1 yields a text and 0 a logo area; the step labels and the Texts
 * step depend on that difference.
 */
const text = sparseElement({ idConfigElemento: 11, tipoElemento: 1, posX: 1, posY: 2, placeholder: 'Name' });
/**
 * Chosen logos are matched to areas by id, so a test with several areas gives each its own. The
 * flag decides whether the area can hold up the Texts step.
 */
const area = (obbligatorio: boolean, id = 12) => sparseElement({ idConfigElemento: id, tipoElemento: 0, posX: 3, posY: 4, larghezza: 10, altezza: 10, obbligatorio });

/**
 * The overrides are spread last and replace whole lists instead of adding to them: { listaJersey:
 * [] } leaves a product without jerseys, and a listaElementiDefault holding one area drops the
 * default text as well.
 */
function components(extra: Partial<configEditorServer> = {}) {
  return buildComponents(
    sparseConfig({
      idFigurinaConfig: 1,
      idMyL3Iniziativa: 2,
      larg_pix: 600,
      alt_pix: 800,
      listaFrame: [{ idAsset: 5, tipoAsset: 'F', nomeFile: 'f.png', nomeFolder: 'frames' }],
      listaJersey: [{ idAsset: 6, tipoAsset: 'J', nomeFile: 'j.png', nomeFolder: 'jerseys' }],
      listaElementiDefault: [text, area(true)],
      ...extra,
    }),
    '/a',
  );
}

/**
 * Handed to the rules as the value that means no frame is chosen yet, so a frame equal to it keeps
 * Image locked and Template incomplete.
 */
const frameEmpty = { marker: true };
/**
 * Unlike the frame's marker, this one counts as a choice made: with it and a photo, Filters and
 * Texts open, while a null jersey keeps them locked as long as the product has jerseys.
 */
const jerseyEmpty = { marker: true };

describe('the resize rule brings the shorter side down to 600 pixels', () => {
  it.each([
    [960, 720, 800, 600],
    [720, 960, 600, 800],
    [601, 601, 600, 600],
    [500, 700, 500, 700],
    [900, 601, 898, 600],
  ])('%i × %i becomes %i × %i', (w, h, W, H) => {
    // The factor is 600 over the shorter side: 960 × 720 gives 600 / 720, which turns 960 into
    // 800. 500 × 700 is left alone because its shorter side is already below 600. For 900 × 601
    // the longer side comes to about 898.5 and 898 is expected, so the fraction is dropped, not
    // rounded.
    expect(resizeTarget(w, h)).toEqual({ width: W, height: H });
  });
});

describe('steps offered, locked and next', () => {
  // Each pair in `after` is a step and the one expected to follow it. The last offered step leads
  // to undefined, and a step outside the offered list, such as End, leads to the first one.
  const cases: Array<{ name: string; config: Partial<configEditorServer>; frame: unknown; jersey: unknown; picture: boolean; available: S[]; locked: S[]; after: Array<[S | undefined, S | undefined]> }> = [
    {
      name: 'a new sticker with no frame chosen locks every later step',
      config: {},
      frame: frameEmpty,
      jersey: jerseyEmpty,
      picture: false,
      available: [S.Template, S.Image, S.Jersey, S.Filters, S.Texts],
      locked: [S.Image, S.Jersey, S.Filters, S.Texts],
      after: [[S.Template, S.Image], [S.Texts, undefined], [S.End, S.Template]],
    },
    {
      name: 'a chosen frame unlocks Image only',
      config: {},
      frame: { idAsset: 5 },
      jersey: jerseyEmpty,
      picture: false,
      available: [S.Template, S.Image, S.Jersey, S.Filters, S.Texts],
      locked: [S.Jersey, S.Filters, S.Texts],
      after: [[S.Image, S.Jersey]],
    },
    {
      name: 'the choice of no jersey locks nothing; no jersey record at all locks Filters and Texts',
      config: {},
      frame: { idAsset: 5 },
      jersey: null,
      picture: true,
      available: [S.Template, S.Image, S.Jersey, S.Filters, S.Texts],
      locked: [S.Filters, S.Texts],
      after: [],
    },
    {
      name: 'without jerseys there is no Jersey step, and Filters follows Image',
      config: { listaJersey: [] },
      frame: { idAsset: 5 },
      jersey: null,
      picture: true,
      available: [S.Template, S.Image, S.Filters, S.Texts],
      locked: [],
      after: [[S.Image, S.Filters]],
    },
    {
      name: 'without texts and logo areas there is no Texts step, and End follows Filters',
      config: { listaElementiDefault: [] },
      frame: { idAsset: 5 },
      jersey: jerseyEmpty,
      picture: true,
      available: [S.Template, S.Image, S.Jersey, S.Filters],
      locked: [],
      after: [[S.Filters, undefined]],
    },
    {
      name: 'logo areas alone still offer Texts',
      config: { listaElementiDefault: [area(false)] },
      frame: { idAsset: 5 },
      jersey: jerseyEmpty,
      picture: true,
      available: [S.Template, S.Image, S.Jersey, S.Filters, S.Texts],
      locked: [],
      after: [],
    },
    {
      name: 'removing the photo locks the steps after Image again',
      config: {},
      frame: { idAsset: 5 },
      jersey: { idAsset: 6 },
      picture: false,
      available: [S.Template, S.Image, S.Jersey, S.Filters, S.Texts],
      locked: [S.Jersey, S.Filters, S.Texts],
      after: [],
    },
  ];
  it.each(cases)('$name', ({ config, frame, jersey, picture, available, locked, after }) => {
    const c = components(config);
    // The offered list is also the input of nextStep, which is how a missing step gets skipped:
    // without jerseys, Image leads straight to Filters.
    const offered = availableSteps(c);
    expect(offered).toEqual(available);
    // Both lists are compared with toEqual, so the order of the steps counts as well as their
    // presence.
    expect(lockedSteps(c, { frame, frameEmpty, jersey, hasPicture: picture })).toEqual(locked);
    for (const [from, to] of after) expect(nextStep(offered, from)).toBe(to);
  });
});

describe('step completion and labels', () => {
  // Area 12 is mandatory and area 13 optional. A logo on 13 alone therefore leaves Texts
  // incomplete, while one on 12 is enough. The id '12' given as a string must still match, and an
  // entry with a marker but no idAsset does not count as a logo.
  const base = components({ listaElementiDefault: [text, area(true, 12), area(false, 13)] });
  it.each([
    [S.Template, { frame: frameEmpty }, false],
    [S.Template, { frame: { idAsset: 5 } }, true],
    [S.Image, { hasPhoto: false }, false],
    [S.Image, { hasPhoto: true }, true],
    [S.Jersey, {}, true],
    [S.Filters, {}, true],
    [S.Texts, { chosenLogos: [] }, false],
    [S.Texts, { chosenLogos: [{ id: 13, idAsset: 1 }] }, false],
    [S.Texts, { chosenLogos: [{ id: '12', idAsset: 1 }] }, true],
    [S.Texts, { chosenLogos: [{ id: 12, marker: true }] }, false],
  ])('step %i with %o is complete: %s', (step, s, complete) => {
    // The row's values are spread last, so each row names just the inputs its step depends on and
    // the rest keep these defaults.
    expect(stepCompleted(step, { frame: null, frameEmpty, hasPhoto: false, components: base, chosenLogos: [], ...s })).toBe(complete);
  });

  it('labels the texts step by what the components draw; a hidden text is nothing to fill', () => {
    // The hidden text is the product's sole element here, so the step has no label and, in the
    // next check, is not offered either. The two rules have to agree, or the editor could offer a
    // step without a name.
    expect(stepLabelKey(S.Texts, false, components({ listaElementiDefault: [{ ...text, visibile: false }] }))).toBeUndefined();
    expect(availableSteps(components({ listaElementiDefault: [{ ...text, visibile: false }] }))).not.toContain(S.Texts);
    expect(stepLabelKey(S.Texts, false, base)).toBe('EDITOR_STEP_TEXTS_AND_LOGOS');
    expect(stepLabelKey(S.Texts, false, components({ listaElementiDefault: [text] }))).toBe('EDITOR_STEP_TEXTS');
    expect(stepLabelKey(S.Texts, false, components({ listaElementiDefault: [area(false)] }))).toBe('EDITOR_STEP_LOGOS');
    expect(stepLabelKey(S.Texts, false, components({ listaElementiDefault: [] }))).toBeUndefined();
    // The second argument matters for Image: true selects the gesture label, false the plain image
    // one.
    expect([stepLabelKey(S.Image, true, base), stepLabelKey(S.Image, false, base)]).toEqual(['EDITOR_STEP_GESTURE', 'EDITOR_STEP_IMAGE']);
  });
});

describe('what a locked step or an incomplete one waits for', () => {
  // Area 12 has a placeholder and 13 has none, to show that a missing name comes back as
  // undefined. Area 14 is optional and must not be reported.
  const c = components({ listaElementiDefault: [text, { ...area(true, 12), placeholder: 'Club' }, area(true, 13), area(false, 14)] });
  // The first row lacks a photo as well as a frame, yet Image waits for the frame alone. In the
  // last row a null jersey does not lock the Jersey step itself, since that is where the jersey
  // gets chosen.
  it.each([
    ['no frame locks the photo', S.Image, { frame: frameEmpty, jersey: jerseyEmpty, hasPicture: false }, 'EDITOR_WHY_FRAME'],
    ['no photo locks the jersey', S.Jersey, { frame: { idAsset: 5 }, jersey: jerseyEmpty, hasPicture: false }, 'EDITOR_WHY_PHOTO'],
    ['no jersey at all locks the texts', S.Texts, { frame: { idAsset: 5 }, jersey: null, hasPicture: true }, 'EDITOR_WHY_JERSEY'],
    ['an open step waits for nothing', S.Jersey, { frame: { idAsset: 5 }, jersey: null, hasPicture: true }, undefined],
  ])('%s', (_name, step, s, key) => {
    expect(whyLocked(step, c, { frameEmpty, ...s })).toBe(key);
  });

  it('names the mandatory logo areas still without a logo, in their order', () => {
    const inputs = { frame: { idAsset: 5 }, frameEmpty, hasPhoto: true, components: c };
    // Area 13 has an entry, but only a marker, so it is still listed as waiting together with the
    // untouched area 12.
    const why = whyIncomplete(S.Texts, { ...inputs, chosenLogos: [{ id: 13, marker: true }] });
    expect(why?.key).toBe('EDITOR_WHY_LOGO');
    expect(why?.areas.map((a) => [a.id, a.placeholder])).toEqual([[12, 'Club'], [13, undefined]]);
    expect(whyIncomplete(S.Texts, { ...inputs, chosenLogos: [{ id: 12, idAsset: 1 }, { id: 13, idAsset: 2 }] })).toBeUndefined();
    // An incomplete Image step gives the same key as a Jersey step locked for want of a photo.
    expect(whyIncomplete(S.Image, { ...inputs, hasPhoto: false, chosenLogos: [] })?.key).toBe('EDITOR_WHY_PHOTO');
  });
});

describe('change detection, in its order', () => {
  // The snapshot has no transform, texts, logos or colour, so the rows that add one of these test
  // a value appearing where none was before.
  const snapshot = { ui: { frame: null, jersey: null, contrast: 1, brightness: 1, saturation: 1 }, camera: { image: null } };
  it.each([
    ['nothing changed', {}, {}, false],
    ['a new photo', { image: { path: '/p.jpg', data: null } }, {}, true],
    ['the frame went back to the choice of none', {}, { frame: { marker: true } }, false],
    ['a frame with an asset', {}, { frame: { idAsset: 5 } }, true],
    ['the choice of no jersey', {}, { jersey: { marker: true } }, false],
    ['a jersey with an asset', {}, { jersey: { idAsset: 6 } }, true],
    ['a filter', {}, { brightness: 1.2 }, true],
    ['the placement', {}, { transform: { left: 1, top: 0, transform: [] } }, true],
    ['texts confirmed', {}, { chosenTexts: [{ id: 11, value: null }] }, true],
    ['a logo', {}, { chosenLogos: [{ id: 12, idAsset: 1 }] }, true],
    ['a background colour', {}, { colorPicked: '#ff0000' }, true],
    ['members the comparison leaves alone (step, moving, scroll offsets)', {}, { wizardStep: 3, gesture: true, framesScrollPos: 40 }, false],
  ])('%s: %s', (_name, camera, ui, changed) => {
    // Camera and ui overrides are laid over copies of the snapshot, so each row differs from it in
    // the named members alone.
    expect(areConfigValuesChanged(snapshot, { ui: { ...snapshot.ui, ...ui }, camera: { ...snapshot.camera, ...camera } })).toBe(changed);
  });

  it('compares a frame kept by its asset loosely', () => {
    const before = { ui: { frame: { idAsset: 5 } }, camera: {} };
    // The string '5' and the number 5 count as the same asset; a strict comparison would report a
    // change nobody made.
    expect(areConfigValuesChanged(before, { ui: { frame: { idAsset: '5' } }, camera: {} })).toBe(false);
    expect(areConfigValuesChanged(before, { ui: { frame: { idAsset: 7 } }, camera: {} })).toBe(true);
  });
});

describe('change detection treats a placement never made and one dropped alike', () => {
  it('an absent transform and a null one are the same', () => {
    // The snapshot leaves both transforms out while the current state holds them as null. The
    // frame also goes from null to the marker, so this covers both kinds of empty value at once.
    expect(areConfigValuesChanged({ ui: { frame: null }, camera: { image: null } }, { ui: { frame: { marker: true }, transform: null, transformJersey: null }, camera: { image: null } })).toBe(false);
  });
});
