/*
 * Runs the shared camera cases over the Node camera, then checks the controls that only this
 * camera offers to tests: the result of opening, a light, a dark scene, a failing capture and a
 * given picture. Each test works in a temporary directory of its own, made before it and removed
 * after it. The shared cases are listed by name first and built again inside each test, because
 * the directory does not exist yet when the names are needed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeCamera } from '../../../src/platform/camera/node';
import { CameraError } from '../../../src/platform/camera/common';
import { NodeFileSystem } from '../../../src/platform/fileSystem/node';
import { cameraSuite } from './camera.contract';
import { photoInfo } from '../../../server/render/photo';

/**
 * Bytes that photoInfo rejects give null instead of an error, so a shared case can compare the
 * result directly.
 */
const sizeOf = async (bytes: Uint8Array) => photoInfo(bytes).then(({ width, height }) => ({ width, height }), () => null);

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'camera-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('the camera contract over the Node camera', () => {
  // Built only for its keys. This line runs while tests are being collected, when dir is still
  // undefined, so the system's temporary directory fills the place.
  const names = Object.keys(cameraSuite(createNodeCamera({ documentsDir: tmpdir() }), new NodeFileSystem(tmpdir()), sizeOf));
  for (const name of names) {
    it(name, async () => {
      // A new camera and file system over this test's own directory, so no case sees pictures or
      // settings left by another.
      await cameraSuite(createNodeCamera({ documentsDir: dir }), new NodeFileSystem(dir), sizeOf)[name]!();
    });
  }
});

describe('Node camera controls', () => {
  it.each([['permission'], ['unavailable'], ['other']] as const)('a camera that fails with %s says why', async (reason) => {
    const camera = createNodeCamera({ documentsDir: dir });
    camera.setOpenResult(reason);
    // Turns the rejection into a value. Should open succeed, err would be a session and the
    // CameraError check would fail.
    const err = await camera.open('back').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CameraError);
    expect((err as CameraError).reason).toBe(reason);
    // Only 'unavailable' means that there is no camera; one that refuses permission or fails
    // otherwise still counts as present.
    expect(await camera.isAvailable()).toBe(reason !== 'unavailable');
  });

  it('with a light, "on" lights every shot and "auto" only a dark one', async () => {
    const camera = createNodeCamera({ documentsDir: dir });
    camera.setHasFlash(true);
    const session = await camera.open('back');
    await session.setFlashMode('on');
    // With 'on' the torch burns from the moment the mode is set, before any picture is taken.
    expect(camera.sessions[0]!.torch).toBe(true);
    await session.takePicture();
    await session.setFlashMode('auto');
    await session.takePicture();
    camera.setDarkScene(true);
    await session.takePicture();
    session.stop();
    // The shots were taken with 'on', with 'auto' in a bright scene and with 'auto' in a dark one.
    // The torch must also be out once the session has stopped.
    expect(camera.sessions[0]!.shots.map((s) => s.lit)).toEqual([true, false, true]);
    expect(camera.sessions[0]!.torch).toBe(false);
  });

  it('a failed capture fails once; a given picture is captured with its size', async () => {
    const camera = createNodeCamera({ documentsDir: dir });
    const session = await camera.open('front');
    // Applies to the next capture alone, so the same session can take the picture below.
    camera.failNextCapture();
    await expect(session.takePicture()).rejects.toThrow(/failed/);
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);
    camera.setPicture(jpeg, { width: 640, height: 480 });
    const shot = await session.takePicture();
    expect(shot).toMatchObject({ width: 640, height: 480 });
    expect(new Uint8Array(await readFile(shot.uri))).toEqual(jpeg);
  });
});
