/*
 * Checks the editor operations by dispatching each on a new store and reading the editor slice
 * afterwards. Simple setters share one table; the steps that touch several fields at once (photo,
 * reset, start-up on a saved project) have tests of their own. The last test covers the helper
 * that ties every operation to one dispatch.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../../src/store/index';
import { WizardSteps } from '../../../src/store/types';
import * as E from '../../../src/store/actions/editor';
import type { ProjectModel } from '../../../src/editor/projectModel';

describe('editor actions', () => {
  // Each row holds a name, a ready-made operation and the ui fields it must leave behind. The
  // match is partial, so a row says nothing about the other ui fields.
  it.each([
    ['setEditorFrame', E.setEditorFrame({ idAsset: 101 }), { frame: { idAsset: 101 } }],
    ['setEditorFramesScrollPos', E.setEditorFramesScrollPos(320), { framesScrollPos: 320 }],
    ['setEditorJersey', E.setEditorJersey({ marker: true }), { jersey: { marker: true } }],
    ['setEditorJerseysScrollPos', E.setEditorJerseysScrollPos(40), { jerseysScrollPos: 40 }],
    ['setGesture', E.setGesture(true), { gesture: true }],
    ['setGestureJersey', E.setGestureJersey(true), { gestureJersey: true }],
    ['setTransform', E.setTransform({ left: 1, top: 2, transform: [{ scale: 2 }] }), { transform: { left: 1, top: 2, transform: [{ scale: 2 }] } }],
    ['setTransformJersey', E.setTransformJersey(null), { transformJersey: null }],
    ['setChoosingLogo', E.setChoosingLogo({ id: 50, tipoElemento: 0, x: 1 } as E.LogoAreaRef), { choosingLogo: { id: 50, tipoElemento: 0 } }],
    ['setChoosingLogo none', E.setChoosingLogo(null), { choosingLogo: null }],
    ['setTexts', E.setTexts([{ id: 10, tipoElemento: 1, value: 'Ada' }]), { chosenTexts: [{ id: 10, tipoElemento: 1, value: 'Ada' }] }],
    ['setColorPicking', E.setColorPicking(true), { colorPicking: true }],
    ['setEditorColorPicked', E.setEditorColorPicked('#00ff00'), { colorPicked: '#00ff00' }],
    ['setEditorContrast', E.setEditorContrast(1.5), { contrast: 1.5 }],
    ['setEditorBrightness', E.setEditorBrightness(0.5), { brightness: 0.5 }],
    ['setEditorSaturation', E.setEditorSaturation(2), { saturation: 2 }],
    ['setEditorFilters', E.setEditorFilters(1.1, 1.2, 1.3), { contrast: 1.1, brightness: 1.2, saturation: 1.3 }],
    ['setEditorWizardStep', E.setEditorWizardStep(WizardSteps.Texts), { wizardStep: WizardSteps.Texts }],
  ])('%s changes the ui and resolves', async (_name, operation, ui) => {
    const store = createAppStore();
    // Dispatching returns a promise without a value, so callers can await a setter but get nothing
    // from it.
    await expect(store.dispatch(operation)).resolves.toBeUndefined();
    expect(store.getState().editor.ui).toMatchObject(ui);
  });

  // Area 50 gets asset 301, area 51 a marker, then area 50 gets asset 303. The entry with 301 is
  // taken out and the new one appended, leaving 51 before 50.
  it('keeps one chosen logo per area, the latest last', async () => {
    const store = createAppStore();
    await store.dispatch(E.setChosenLogo({ id: 50, tipoElemento: 0 }, { idAsset: 301 }));
    await store.dispatch(E.setChosenLogo({ id: 51, tipoElemento: 0 }, { marker: true }));
    await store.dispatch(E.setChosenLogo({ id: 50, tipoElemento: 0 }, { idAsset: 303 }));
    // toEqual treats a key that is undefined like an absent one, so these rows hold whether or not
    // the reducer writes the unused key.
    expect(store.getState().editor.ui.chosenLogos).toEqual([
      { id: 51, tipoElemento: 0, idAsset: undefined, marker: true },
      { id: 50, tipoElemento: 0, idAsset: 303, marker: undefined },
    ]);
  });

  it('sets and removes the photo, and puts the configuration in', async () => {
    const store = createAppStore();
    // A transform must be there first; otherwise the null expected after the photo would not show
    // that setting a photo clears it.
    await store.dispatch(E.setTransform({ left: 1, top: 1, transform: [] }));
    await store.dispatch(E.setCameraImage({ path: '/p.jpg', data: 'b64' }));
    expect(store.getState().editor).toMatchObject({ camera: { image: { path: '/p.jpg', data: 'b64' } }, ui: { gesture: true, transform: null } });
    // Removing the photo also turns gestures off, since gesture was true just before.
    await store.dispatch(E.removeCameraImage());
    expect(store.getState().editor).toMatchObject({ camera: { image: null }, ui: { gesture: false } });
    const structure = { idConfig: 3, idIniziativa: 7, components: {}, override: [] };
    await store.dispatch(E.setEditorConfig(structure, []));
    expect(store.getState().editor.config).toEqual({ structure, fontsMap: [] });
  });

  it('resets the editor to exactly the nine fields of a new sticker', async () => {
    const store = createAppStore();
    await store.dispatch(E.setEditorFrame({ idAsset: 101 }));
    await store.dispatch(E.resetEditor());
    // The ui part lists six fields only: chosenLogos and chosenTexts of a new store are gone after
    // a reset, so code reading them must cope with undefined.
    expect(store.getState().editor).toEqual({
      id: null, description: null, idFigurinaConfig: null, iniziativa: null, camera: { image: null }, config: {},
      ui: { wizardStep: WizardSteps.Template, frame: null, framesScrollPos: 0, contrast: 1, brightness: 1, saturation: 1 },
      serverFigurina: {}, localData: {},
    });
  });

  // The date parameter is replaced where it stands (date=1 becomes date=1234, x=2 stays) or added
  // when there is no query. A path on the device is left as it is.
  it.each([
    ['a server photo gets a fresh date', 'http://127.0.0.1:9/img/5?date=1&x=2', 'http://127.0.0.1:9/img/5?date=1234&x=2'],
    ['a server photo without date gets one', 'http://127.0.0.1:9/img/5', 'http://127.0.0.1:9/img/5?date=1234'],
    ['a local photo keeps its path', '/docs/p.jpg', '/docs/p.jpg'],
  ])('starts the editor on a copy of a project: %s', async (_name, path, expected) => {
    const store = createAppStore();
    // Its ui records only the wizard step and the texts, so the remaining defaults must come from
    // the start-up itself.
    const project = { id: 57, description: 'Mine', ui: { wizardStep: 0, chosenTexts: [{ id: 1, value: 'a' }] }, camera: { image: { path, data: null } }, serverFigurina: {}, localData: {} } as unknown as ProjectModel;
    // The clock is passed in as a function, which makes the expected date exactly 1234.
    await store.dispatch(E.setEditorStartup(project, () => 1234));
    const editor = store.getState().editor;
    expect(editor.camera.image!.path).toBe(expected);
    // The project handed in keeps its old path: the new date goes into the editor's copy alone.
    expect(project.camera.image!.path).toBe(path);
    // The steps the project does not record start as a new sticker's do.
    expect(editor.ui).toEqual({ frame: null, framesScrollPos: 0, contrast: 1, brightness: 1, saturation: 1, ...project.ui });
    // A separate array, so changing texts in the editor cannot alter the project it was opened
    // from.
    expect(editor.ui.chosenTexts).not.toBe(project.ui.chosenTexts);
  });

  it('binds every action to a dispatch', async () => {
    const store = createAppStore();
    const bound = E.bindEditorActions(store.dispatch);
    // Comparing sorted key lists catches an action that is left out of the bound set as well as
    // one added to it.
    expect(Object.keys(bound).sort()).toEqual(Object.keys(E.editorActions).sort());
    // One bound call, made without dispatch, shows that the bound functions reach this very store.
    await bound.setEditorWizardStep(WizardSteps.End);
    expect(store.getState().editor.ui.wizardStep).toBe(WizardSteps.End);
  });
});
