import { Log } from '@/lib/log/Log';
import type { UploadFile } from '@/lib/rest/RestManager';
import { compressPicture, releasePicture } from './compressPicture';
import { CameraAccessDenied, NotAPicture, pickPicture, type PhotoSource } from './pickPicture';

/** What the photo steps ended with. */
export type PhotoOutcome =
  /** A compressed photo, ready to upload; `release` once it has been sent. */
  | { readonly kind: 'picture'; readonly file: UploadFile; readonly release: () => void }
  /** Cancelled (or the platform's picker failed): nothing to do. */
  | { readonly kind: 'stopped' }
  /** The chosen file is not a picture that can be read, or its compression failed. */
  | { readonly kind: 'unreadable' }
  /** The parent refused the app the camera. */
  | { readonly kind: 'noCameraAccess' };

export interface PhotoSteps {
  readonly pick: typeof pickPicture;
  readonly compress: typeof compressPicture;
  readonly release: typeof releasePicture;
}

const platformSteps: PhotoSteps = { pick: pickPicture, compress: compressPicture, release: releasePicture };

/**
 * Takes or picks a photo and compresses it; `onPicked` is called once a picture was chosen. Never fails: a
 * cancelled picker ends quietly, a file that cannot be read or compressed ends as `unreadable` (only a
 * development build says why, on its console).
 */
export async function takeMemoryPhoto(
  source: PhotoSource,
  { onPicked, steps = platformSteps }: { onPicked?: () => void; steps?: PhotoSteps } = {},
): Promise<PhotoOutcome> {
  let picked;
  try {
    picked = await steps.pick(source);
  } catch (error) {
    if (error instanceof CameraAccessDenied) return { kind: 'noCameraAccess' };
    if (error instanceof NotAPicture) return { kind: 'unreadable' };
    Log.instance.debug(`Photo picker failed: ${error instanceof Error ? error.name : 'unknown failure'}`);
    return { kind: 'stopped' };
  }
  if (picked === undefined) return { kind: 'stopped' };
  // The compression of a large photo takes a moment: the screen can show it is on its way.
  onPicked?.();
  try {
    const file = await steps.compress(picked);
    return { kind: 'picture', file, release: () => steps.release(file) };
  } catch (error) {
    Log.instance.debug(
      `Photo compression failed: ${error instanceof Error ? error.name : 'unknown failure'}`,
    );
    return { kind: 'unreadable' };
  }
}
