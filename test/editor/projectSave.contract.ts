// A project saved on the device, run in Node and in Chromium pages over the installed platform's files.
import { check, type Suite } from '../../e2e/contract';
import { installPlatform } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { fileSystem } from '../../src/platform/fileSystem';
import { AppStorage } from '../../src/services/appStorage';
import { fileSystemService } from '../../src/services/fileSystemService';
import { base64ToBytes } from '../../src/services/figurinaService';
import { createAppStore } from '../../src/store';
import { createProjectModel, type ProjectModel } from '../../src/editor/projectModel';
import { projectRecordEnv } from '../../src/services/projectRecordEnv';
import { projectToFigurina } from '../../src/editor/figurinaModel';

/**
 * The zeros and the values above 0x7f matter: a step that handled these bytes as UTF-8 text would
 * change them, and the Base64 and byte comparisons below would fail.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x80, 0xfe, 0xff, 0xd9]);
const INIZIATIVA = { idMyL3Iniziativa: 101, titolo: 'Cup', versione: 2 };

/**
 * Builds one character per byte because btoa accepts only code units up to 255. The expected value
 * is thus computed here, apart from the services being tested.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * Writes the photo before building the project, since saving reads the file behind
 * camera.image.path. The name goes into the file name too, so cases with different names never
 * share a photo.
 */
async function saveOne(name: string): Promise<{ saved: ProjectModel; storage: AppStorage; photoPath: string }> {
  const photoPath = `${fileSystem.documentsPath()}/photo-${name}.jpg`;
  await fileSystemService.createDirectoryIfNotExist(fileSystem.documentsPath());
  await fileSystem.writeBytes(photoPath, PHOTO);
  const project = createProjectModel(
    {
      config: { structure: { idConfig: 3 } },
      ui: {
        wizardStep: 5, frame: { idAsset: 11 }, jersey: { marker: true }, contrast: 1, brightness: 1.4, saturation: 0.6,
        chosenTexts: [{ id: 1, tipoElemento: 1, value: 'Ada' }], chosenLogos: [{ id: 2, tipoElemento: 0, marker: true }],
      },
      camera: { image: { path: photoPath, data: null } },
      localData: { kept: 'yes' },
    },
    { transform: { left: 5, top: 6, transform: [{ rotate: '-3.5deg' }, { scale: 2 }] } },
    name,
    projectRecordEnv,
  );
  const storage = new AppStorage({ store: createAppStore() });
  const saved = await storage.prepareAndSaveProject(project, INIZIATIVA);
  return { saved, storage, photoPath };
}

/** Cases over the installed platform. */
export function projectSaveCases(): Suite {
  // Building this object touches no file; the platform is used only when a case runs. A runner may
  // therefore list the cases first and install the platform later, as long as that happens before
  // the first case.
  return {
    async 'a saved project holds its photo as Base64 and no path, and reads back from the projects folder'() {
      const { saved } = await saveOne('first');
      const folder = `${fileSystem.documentsPath()}/myLumoraData/projects/${saved.id}`;
      const onDisk = JSON.parse(await fileSystemService.readFile(`${folder}/${saved.id}.project`)) as ProjectModel;
      // The two fields swap roles on saving: the project went in with a path and null data, and
      // comes out with a null path and the content inside the record.
      check.equal(onDisk.camera.image, { path: null, data: toBase64(PHOTO) });
      check.equal(onDisk.iniziativa, INIZIATIVA);
      check.equal(onDisk.localData.kept, 'yes');
      // A second, empty store knows nothing of the save, so a project found in it can only have
      // come from the folder on disk.
      const store = createAppStore();
      await new AppStorage({ store }).readProjectsFolder();
      const read = (store.getState().appStorageService.projects).find((p) => p.id === saved.id);
      check.ok(read, 'the project is read back');
      check.equal(read!.fs?.el?.path, folder);
    },
    async 'the sticker record of a saved project, and its picture bytes decoded'() {
      const { saved } = await saveOne('second');
      // The round trip through JSON drops keys whose value is undefined, so the "in" check below
      // sees the record as it would be sent.
      const body = JSON.parse(JSON.stringify(projectToFigurina(saved)));
      // The number is taken out of the rotate text: '-3.5deg' becomes -3.5, with sign and fraction
      // kept.
      check.equal(body.rotazione, -3.5);
      check.equal(body.zoom, 2);
      check.equal('idAssetJersey' in body, false, 'the choice of no jersey is left out');
      // The logo was chosen with marker true and no asset, so its element carries its identifier
      // alone, while the text element also carries 'Ada'.
      check.equal(body.elementi, [{ idFigurinaConfigElemento: 1, testo: 'Ada' }, { idFigurinaConfigElemento: 2 }]);
      check.equal(base64ToBytes(saved.camera.image!.data!), PHOTO);
    },
    async 'a photo that cannot be read fails the save and writes nothing'() {
      const store = createAppStore();
      const storage = new AppStorage({ store });
      const project = createProjectModel({ ui: { wizardStep: 5 }, camera: { image: { path: `${fileSystem.documentsPath()}/missing.jpg`, data: null } } }, {}, 'x', projectRecordEnv);
      // The pattern is anchored at the start, so the failure has to carry the code of the step
      // that completes the project, whatever detail follows it.
      await check.rejects(storage.prepareAndSaveProject(project, INIZIATIVA), /^error_appstorage_saveprojecttofs_completeProjectToSave/);
      check.equal(await fileSystemService.existFile(`${fileSystem.documentsPath()}/myLumoraData/projects/${project.id}`), false);
      check.equal(store.getState().appStorageService.projects, []);
    },
  };
}

/** The cases in a browser page, over the browser's private files. */
export function browserSuite(): Suite {
  // Comes before the cases are handed out, because they reach the files through whichever platform
  // is installed when they run.
  installPlatform(createWebPlatform());
  return projectSaveCases();
}
