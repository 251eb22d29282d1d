/** The browser's image editor in a Chromium page: a picture of the documents folder cropped and scaled into a new JPEG file. */
import { check, type Suite } from '../../../e2e/contract';
import { installPlatform, currentPlatform } from '../../../src/platform';
import { createWebPlatform } from '../../../src/platform/web';
import { createWebImagePicker } from '../../../src/platform/imagePicker/web';

/**
 * The web platform is installed first because the cases reach the file system through
 * currentPlatform().
 */
export function browserSuite(): Suite {
  installPlatform(createWebPlatform());
  return {
    async 'a 960 × 720 photo becomes an 800 × 600 JPEG file in the folder asked for'() {
      const fs = currentPlatform().fileSystem;
      const folder = `${fs.documentsPath()}/picker-suite`;
      await fs.mkdir(folder);
      const c = new OffscreenCanvas(960, 720);
      const g = c.getContext('2d')!;
      g.fillStyle = '#3070c0';
      g.fillRect(0, 0, 960, 720);
      // Yellow covers x 0 to 479 of the blue picture, so a shifted or mirrored result can be told
      // by colour.
      g.fillStyle = '#f0d020';
      g.fillRect(0, 0, 480, 720);
      await fs.writeBytes(`${folder}/in.jpg`, new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer()));
      // The crop takes the whole picture, and both sides shrink by the same factor: 800 / 960 =
      // 600 / 720 = 5/6.
      const out = await createWebImagePicker().cropAndScale({
        uri: `${folder}/in.jpg`,
        offset: { x: 0, y: 0 },
        size: { width: 960, height: 720 },
        displaySize: { width: 800, height: 600 },
        resizeMode: 'contain',
        folder: `${folder}/temp`,
      });
      check.ok(out.startsWith(`${folder}/temp/`) && out.endsWith('.jpg'), out);
      const bytes = await fs.readBytes(out);
      check.equal([bytes[0], bytes[1]], [0xff, 0xd8], 'a JPEG file');
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      check.equal([bitmap.width, bitmap.height], [800, 600]);
      const probe = new OffscreenCanvas(800, 600).getContext('2d')!;
      probe.drawImage(bitmap, 0, 0);
      // Pixel x 100 comes from x 120 of the source, inside the yellow half. Yellow has red 240 and
      // blue 32, blue has red 48 and blue 192, so the limits leave room for JPEG loss and still
      // tell them apart.
      const [r = 0, , b = 0] = probe.getImageData(100, 300, 1, 1).data;
      check.ok(r > 200 && b < 80, 'the left half is still yellow');
      await fs.remove(folder);
    },
    async 'a crop that misses the picture fails'() {
      const fs = currentPlatform().fileSystem;
      const c = new OffscreenCanvas(10, 10);
      c.getContext('2d')!.fillRect(0, 0, 10, 10);
      await fs.writeBytes(`${fs.documentsPath()}/tiny.png`, new Uint8Array(await (await c.convertToBlob()).arrayBuffer()));
      // The crop starts at x 20 of a picture 10 pixels wide, so the two share no pixel.
      await check.rejects(createWebImagePicker().cropAndScale({ uri: `${fs.documentsPath()}/tiny.png`, offset: { x: 20, y: 0 }, size: { width: 5, height: 5 }, displaySize: { width: 5, height: 5 }, resizeMode: 'contain' }), /outside/);
    },
  };
}
