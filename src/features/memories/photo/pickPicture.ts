import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

/** Where the photo comes from: the camera (the rear one preferred) or the gallery. */
export type PhotoSource = 'camera' | 'gallery';

/** A picture chosen by the parent, as the platform picker hands it over. */
export interface PickedPicture {
  readonly uri: string;
  /** Upright size in pixels (0 when the platform could not read it). */
  readonly width: number;
  readonly height: number;
  readonly fileName?: string | null;
}

/** The chosen file is not a picture that this device can read (a document, a video, a damaged photo). */
export class NotAPicture extends Error {
  constructor() {
    super('not a readable picture');
    this.name = 'NotAPicture';
  }
}

/** The parent refused the app the camera: nothing can be taken until the setting is changed. */
export class CameraAccessDenied extends Error {
  constructor() {
    super('camera access denied');
    this.name = 'CameraAccessDenied';
  }
}

// One picture, as it is: no cropping, no compression at this step, no size limit. Its metadata is not asked
// for: nothing here reads it, and the compression drops it from the file.
const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  allowsMultipleSelection: false,
  quality: 1,
  exif: false,
  cameraType: ImagePicker.CameraType.back,
};

/**
 * Opens the camera or the gallery and answers the chosen picture, or undefined when the parent cancels.
 * On the web it is the browser's file chooser (with the camera offered where the device has one); it must be
 * called straight from the press that asked for it, since browsers open a file chooser only then.
 */
export async function pickPicture(source: PhotoSource): Promise<PickedPicture | undefined> {
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera' && Platform.OS !== 'web') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new CameraAccessDenied();
  }
  try {
    result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(OPTIONS);
  } catch (error) {
    // The browser's file chooser accepts any file; the picker then fails on one that is neither a picture nor
    // a video.
    if (Platform.OS === 'web') throw new NotAPicture();
    throw error;
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return undefined;
  if (asset.type !== undefined && asset.type !== null && asset.type !== 'image') throw new NotAPicture();
  return { uri: asset.uri, width: asset.width, height: asset.height, fileName: asset.fileName };
}
