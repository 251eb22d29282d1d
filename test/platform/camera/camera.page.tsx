/**
 * The camera in a Chromium page with its fake camera: the contract over getUserMedia, and the preview
 * component mounted for real, which opens its camera, switches, stops when unmounted and while the
 * page is hidden. `refusedSuite` runs where the camera is refused.
 */
import { createRef } from 'react';
import { mountRoot } from '../pageRoot';
import { check, type Suite } from '../../../e2e/contract';
import { createWebCamera } from '../../../src/platform/camera/web';
import { WebFileSystem } from '../../../src/platform/fileSystem/web';
import type { CameraFailure, CameraReadyInfo, CameraViewHandle, CameraViewProps } from '../../../src/platform/camera/types';
import { cameraSuite } from './camera.contract';

/** Every stream getUserMedia hands out in this page, with the constraints asked. */
const opened: Array<{ constraints: MediaStreamConstraints; stream: MediaStream }> = [];
/**
 * Binding keeps mediaDevices as the receiver, without which the browser refuses the call. Where
 * the page has no mediaDevices, original is undefined and nothing is replaced.
 */
const original = navigator.mediaDevices?.getUserMedia?.bind(navigator.mediaDevices);
if (original) {
  // The replacement is installed when the module loads, before any case opens a camera. A refused
  // request throws at the await, so opened holds only streams that were really handed out.
  navigator.mediaDevices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    const stream = await original(constraints);
    opened.push({ constraints: constraints ?? {}, stream });
    return stream;
  };
}

/**
 * Polls every 20 ms until the condition holds. The condition is tested before the first pause, so
 * one that is already true costs no wait; after ms milliseconds the error names what was missing.
 */
async function until(cond: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * A track reads "live" until it is stopped and "ended" afterwards, so a false result means that at
 * least one video track of the stream has stopped.
 */
const live = (i: number) => opened[i]!.stream.getVideoTracks().every((t) => t.readyState === 'live');
/**
 * The camera side is expected as a preference, { ideal: ... }. If the request carried a plain
 * string instead, this would give undefined and the comparison would fail.
 */
const facingAsked = (i: number) => ((opened[i]!.constraints.video as MediaTrackConstraints).facingMode as { ideal: string }).ideal;

/** Mounts the preview in a fresh element; props can be changed by rendering again. */
function mountPreview(initial: Omit<CameraViewProps, 'onCameraReady' | 'onMountError'>) {
  // One camera object serves the whole mount, so every render uses the same CameraView component
  // and React updates it in place instead of mounting it anew.
  const camera = createWebCamera();
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:320px;height:240px;display:flex';
  document.body.appendChild(host);
  const root = mountRoot(host);
  const ref = createRef<CameraViewHandle>();
  // These two arrays are handed to the test as they are and grow as the callbacks fire, so a test
  // can wait on their length.
  const ready: CameraReadyInfo[] = [];
  const errors: Array<{ message: string; reason: CameraFailure }> = [];
  const render = (props: Omit<CameraViewProps, 'onCameraReady' | 'onMountError'>) =>
    root.render(
      <camera.CameraView
        ref={ref}
        {...props}
        onCameraReady={(info) => ready.push(info)}
        onMountError={(message, reason) => errors.push({ message, reason })}
      />,
    );
  render(initial);
  return {
    ref,
    ready,
    errors,
    render,
    unmount() {
      root.unmount();
      host.remove();
    },
  };
}

/** The size of a JPEG as the browser decodes it. */
async function decodedSize(jpeg: Uint8Array): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
  // The size is copied out before close(), because a closed bitmap reports a width and height of
  // 0.
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** Pretends the page went out of sight or came back. */
function setHidden(hidden: boolean): void {
  // The property is defined on the document itself and hides the browser's own getter. It must be
  // configurable, or the second call could not redefine it. Changing the value notifies nobody,
  // hence the event sent by hand afterwards.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

export function browserSuite(): Suite {
  return {
    ...cameraSuite(createWebCamera(), new WebFileSystem(), decodedSize),

    async 'the preview opens the back camera without sound, the front one on a switch, and stops each when done'() {
      // The list of streams grows over all cases of the page, so each case remembers where its own
      // streams begin and counts from there.
      const first = opened.length;
      const view = mountPreview({ type: 'back', flashMode: 'auto', captureAudio: false });
      await until(() => view.ready.length === 1, 'the back camera');
      // With captureAudio false the request must say audio: false outright; leaving the key out
      // would fail here.
      check.equal(opened[first]!.constraints.audio, false, 'no sound');
      check.equal(facingAsked(first), 'environment');
      check.equal(view.ready[0], { hasFlash: false });
      check.ok(view.ref.current!.isReady(), 'ready');
      await until(() => document.querySelector('[data-testid="camera-video"]') !== null, 'the video to show');
      // Rendering again with another type is the switch: the same view must open a second stream
      // and report ready a second time.
      view.render({ type: 'front', flashMode: 'auto' });
      await until(() => view.ready.length === 2, 'the front camera');
      check.equal(facingAsked(first + 1), 'user');
      // By the time the front camera reports ready, the back stream must already have ended, so
      // the two are not left running together.
      check.equal(live(first), false, 'the back camera stopped on the switch');
      const shot = await view.ref.current!.takePicture({ quality: 0.5 });
      check.ok(shot.width > 0 && shot.height > 0, 'a picture from the preview');
      view.unmount();
      // There is no wait here: the stream has to be stopped by the time unmount returns.
      check.equal(live(first + 1), false, 'the front camera stopped on unmount');
      check.equal(view.errors, []);
    },

    async 'a hidden page stops the camera and a shown one opens it again'() {
      const first = opened.length;
      const view = mountPreview({ type: 'back', flashMode: 'off' });
      try {
        await until(() => view.ready.length === 1, 'the camera');
        setHidden(true);
        await until(() => !live(first), 'the camera to stop');
        // The handle stays in place while the page is hidden but refuses pictures, so callers get
        // a rejection rather than a null reference.
        check.equal(view.ref.current!.isReady(), false, 'not ready while hidden');
        await check.rejects(view.ref.current!.takePicture(), /not ready/);
        setHidden(false);
        await until(() => view.ready.length === 2, 'the camera again');
        // Coming back opens a new stream, at first + 1; the one that was stopped is not revived.
        check.ok(live(first + 1), 'a new stream runs');
      } finally {
        // Visibility is restored even after a failure, because the faked value belongs to the
        // document and would otherwise make every later case run in a hidden page.
        setHidden(false);
        view.unmount();
      }
      check.equal(live(opened.length - 1), false, 'stopped at the end');
    },
  };
}

/** Where the camera is refused: opening fails with "permission", and the preview says so. */
export function refusedSuite(): Suite {
  return {
    async 'a refused camera fails with the permission reason, in the session and in the preview'() {
      // The catch turns the rejection into a value. Should opening succeed against expectation,
      // err would be a session without that reason and the next check would fail.
      const err = await createWebCamera()
        .open('back')
        .catch((e: unknown) => e);
      check.equal((err as { reason?: string }).reason, 'permission');
      const view = mountPreview({ type: 'back', flashMode: 'auto' });
      try {
        // The preview reports the refusal through its error callback instead of throwing. It stays
        // mounted with a usable handle, never reports ready, and answers false to isReady.
        await until(() => view.errors.length === 1, 'the error');
        check.equal(view.errors[0]!.reason, 'permission');
        check.equal(view.ready.length, 0);
        check.equal(view.ref.current!.isReady(), false);
      } finally {
        view.unmount();
      }
    },
  };
}
