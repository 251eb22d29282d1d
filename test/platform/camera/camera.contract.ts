/**
 * The camera contract, run unchanged over the Node camera and over the browser's camera (Chromium's
 * fake device): opening the back and the front camera, stills as JPEG files in the documents folder,
 * the cache of the last captures, the flash without a light, and stopping.
 */
import { check, type Suite } from '../../../e2e/contract';
import type { Camera } from '../../../src/platform/camera/types';
import type { FileSystem } from '../../../src/platform/fileSystem/types';
import { bytesToBase64 } from '../../../src/platform/fileSystem/common';
import { KEPT_CAPTURES, captureFolder } from '../../../src/platform/camera/common';

/** Reads the size of a JPEG as the platform's picture decoder (or header reader) sees it. */
export type PictureSizeOf = (jpeg: Uint8Array) => Promise<{ width: number; height: number } | null>;

/**
 * The camera and the file system must work on the same documents folder, because the files the
 * camera writes are looked up through fs. The suite maps each case name to a function, and each
 * case opens its own sessions and stops them.
 */
export function cameraSuite(camera: Camera, fs: FileSystem, sizeOf: PictureSizeOf): Suite {
  return {
    async 'the back and the front camera open, run until stopped, and capture nothing afterwards'() {
      check.equal(await camera.isAvailable(), true, 'a camera is there');
      for (const facing of ['back', 'front'] as const) {
        const session = await camera.open(facing);
        check.equal(session.facing, facing);
        check.equal(session.isActive(), true, `${facing} runs`);
        // Stopping twice is deliberate: the second call must do nothing and not throw, since
        // cleanup code may run after a session has already ended.
        session.stop();
        session.stop();
        check.equal(session.isActive(), false, `${facing} stopped`);
        // A stopped session has to reject with a message that mentions "stopped", not hang or
        // answer with an old picture.
        await check.rejects(session.takePicture({ quality: 0.5 }), /stopped/);
      }
    },

    async 'a still is a JPEG file of the documents folder with the size it answers, Base64 only when asked'() {
      const session = await camera.open('back');
      // The finally block releases the camera even when a check fails, so one failure does not
      // leave a running session behind for the next case.
      try {
        const shot = await session.takePicture({ quality: 0.5, base64: false });
        check.ok(shot.uri.startsWith(`${captureFolder(fs)}/`), `in the documents folder: ${shot.uri}`);
        check.ok(/\.jpg$/.test(shot.uri), 'a .jpg file');
        // The key itself must be missing; a base64 property holding undefined would fail this
        // check.
        check.equal('base64' in shot, false, 'no Base64 unless asked');
        const bytes = await fs.readBytes(shot.uri);
        // A JPEG begins with the marker FF D8 and ends with FF D9, so looking at both ends also
        // catches a file that was cut short.
        check.equal([bytes[0], bytes[1], bytes[bytes.length - 2], bytes[bytes.length - 1]], [0xff, 0xd8, 0xff, 0xd9], 'JPEG start and end');
        check.equal(await sizeOf(bytes), { width: shot.width, height: shot.height });
        check.ok(shot.width > 0 && shot.height > 0, 'a real size');
        const withData = await session.takePicture({ quality: 0.5, base64: true });
        // The text is compared with the bytes of the file from the same capture, which proves that
        // both describe one picture.
        check.equal(withData.base64, bytesToBase64(await fs.readBytes(withData.uri)));
      } finally {
        session.stop();
      }
    },

    async 'only the last few captures stay in the cache folder'() {
      const session = await camera.open('back');
      const shots: string[] = [];
      try {
        // Two captures more than the limit are taken, one after another, so at least the first two
        // must be dropped and the array holds the addresses in order of capture.
        for (let i = 0; i < KEPT_CAPTURES + 2; i++) shots.push((await session.takePicture({ quality: 0.5 })).uri);
      } finally {
        session.stop();
      }
      check.equal(new Set(shots).size, shots.length, 'each capture has its own file');
      // The whole folder is compared, so captures left by earlier cases must be gone too. Both
      // sides are sorted, because the order of the listing is not part of the contract.
      const kept = (await fs.list(captureFolder(fs))).map((e) => e.path).sort();
      check.equal(kept, shots.slice(-KEPT_CAPTURES).sort());
    },

    async 'a camera without a light takes every flash mode and captures unlit'() {
      const session = await camera.open('back');
      try {
        check.equal(session.hasFlash, false);
        // Setting a mode the device cannot serve must not reject; the capture simply goes ahead
        // without light.
        for (const mode of ['on', 'auto', 'off'] as const) {
          await session.setFlashMode(mode);
          check.ok((await session.takePicture({ quality: 0.5 })).width > 0, `captures with ${mode}`);
        }
      } finally {
        session.stop();
      }
    },
  };
}
