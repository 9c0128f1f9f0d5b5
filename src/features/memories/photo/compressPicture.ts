import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { UploadFile } from '@/lib/rest/RestManager';
import type { PickedPicture } from './pickPicture';
import { JPEG_QUALITY, compressedFileName, compressedSize } from './pictureBounds';

const ATTEMPTS = 5;

/**
 * Compresses a picked photo for upload (iOS and Android): the picture is decoded upright (its orientation
 * applied), scaled down within the bounds of pictureBounds.ts and written as a new JPEG of quality 50 that
 * holds no metadata (no position, no date, no camera). Fails when the picture cannot be read or written;
 * a failed attempt (a device short of memory) is tried again, up to five times in all.
 */
export async function compressPicture(picture: PickedPicture): Promise<UploadFile> {
  let failure: unknown;
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    try {
      return await compressOnce(picture);
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

async function compressOnce(picture: PickedPicture): Promise<UploadFile> {
  // The decoded picture tells its upright size, which the picker does not always report.
  const decoded = await ImageManipulator.manipulate(picture.uri).renderAsync();
  try {
    const size = compressedSize(decoded);
    const scaled =
      size.width === decoded.width && size.height === decoded.height
        ? decoded
        : await ImageManipulator.manipulate(decoded).resize(size).renderAsync();
    try {
      const saved = await scaled.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
      return { uri: saved.uri, name: compressedFileName(picture.uri, picture.fileName) };
    } finally {
      if (scaled !== decoded) scaled.release();
    }
  } finally {
    decoded.release();
  }
}

/** Lets go of what the compressed file holds once it has been sent (the cache folder keeps the file). */
export function releasePicture(_file: UploadFile): void {}
