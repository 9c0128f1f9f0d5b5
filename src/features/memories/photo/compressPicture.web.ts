import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { UploadFile } from '@/lib/rest/RestManager';
import type { PickedPicture } from './pickPicture';
import { JPEG_QUALITY, compressedFileName, compressedSize, type PictureSize } from './pictureBounds';

/**
 * Compresses a picked photo for upload (web). The browser decodes the file upright (it applies the EXIF
 * orientation, and the picker reports that upright size), the picture is scaled down within the bounds of
 * pictureBounds.ts and a canvas encodes a new JPEG of quality 50: a canvas never writes EXIF, so no
 * position, date or camera leaves the device. Fails when the browser cannot decode the file.
 *
 * The browser scales the picture itself while decoding it (`createImageBitmap`), which takes a fraction of the
 * time of the image library's web path (a full-size canvas, a scaling written in JavaScript, then a PNG copy of
 * the result before the JPEG): about 0.25 s instead of 0.8 s for a 12-megapixel photo. A browser without that
 * scaling goes through the library.
 */
export async function compressPicture(picture: PickedPicture): Promise<UploadFile> {
  try {
    if (!(picture.width > 0 && picture.height > 0)) {
      throw new Error('the browser could not read this picture');
    }
    const size = compressedSize(picture);
    const name = compressedFileName(picture.uri, picture.fileName);
    const scaled = await scaledByTheBrowser(picture.uri, size);
    if (scaled !== undefined) return { uri: URL.createObjectURL(scaled), name, blob: scaled };
    return { ...(await scaledByTheLibrary(picture, size)), name };
  } finally {
    // The picker's address of the chosen file.
    revoke(picture.uri);
  }
}

/** The JPEG of the picture at `size`, or undefined where the browser cannot scale while decoding. */
async function scaledByTheBrowser(uri: string, size: PictureSize): Promise<Blob | undefined> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return undefined;
  const file = await (await fetch(uri)).blob();
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
      imageOrientation: 'from-image',
    });
  } catch (error) {
    // Options that this browser does not know; a file it cannot decode fails in the library too.
    if (error instanceof TypeError) return undefined;
    throw error;
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    context.drawImage(bitmap, 0, 0);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    // Released at once: the canvas holds the pixels of the whole picture.
    canvas.width = 0;
    canvas.height = 0;
    if (jpeg === null || jpeg.type !== 'image/jpeg') return undefined;
    return jpeg;
  } finally {
    bitmap.close();
  }
}

async function scaledByTheLibrary(picture: PickedPicture, size: PictureSize): Promise<UploadFile> {
  let context = ImageManipulator.manipulate(picture.uri);
  if (size.width !== picture.width || size.height !== picture.height) context = context.resize(size);
  const rendered = await context.renderAsync();
  try {
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
    return { uri: saved.uri };
  } finally {
    // The rendering keeps a full-quality copy under its own address.
    revoke((rendered as { uri?: string }).uri);
  }
}

/** Lets go of the compressed picture's memory once it has been sent. */
export function releasePicture(file: UploadFile): void {
  revoke(file.uri);
}

function revoke(uri: string | undefined): void {
  if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
}
