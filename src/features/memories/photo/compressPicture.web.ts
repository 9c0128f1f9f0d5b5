import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { UploadFile } from '../../../core/rest/RestManager';
import type { PickedPicture } from './pickPicture';
import { JPEG_QUALITY, compressedFileName, compressedSize } from './pictureBounds';

/**
 * Compresses a picked photo for upload (web). The browser decodes the file upright (it applies the EXIF
 * orientation, and the picker reports that upright size), the picture is scaled down within the bounds of
 * pictureBounds.ts and the canvas encodes a new JPEG of quality 50: a canvas never writes EXIF, so no
 * position, date or camera leaves the device. Fails when the browser cannot decode the file.
 */
export async function compressPicture(picture: PickedPicture): Promise<UploadFile> {
  try {
    if (!(picture.width > 0 && picture.height > 0)) {
      throw new Error('the browser could not read this picture');
    }
    const size = compressedSize(picture);
    let context = ImageManipulator.manipulate(picture.uri);
    if (size.width !== picture.width || size.height !== picture.height) context = context.resize(size);
    const rendered = await context.renderAsync();
    try {
      const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
      return { uri: saved.uri, name: compressedFileName(picture.uri, picture.fileName) };
    } finally {
      // The rendering keeps a full-quality copy under its own address.
      revoke((rendered as { uri?: string }).uri);
    }
  } finally {
    // The picker's address of the chosen file.
    revoke(picture.uri);
  }
}

/** Lets go of the compressed picture's memory once it has been sent. */
export function releasePicture(file: UploadFile): void {
  revoke(file.uri);
}

function revoke(uri: string | undefined): void {
  if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
}
