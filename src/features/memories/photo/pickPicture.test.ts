// The phones' picker over jest-expo's mock of the image picker's native module: what is asked of the parent,
// what a choice, a cancel or a refusal gives. Runs as iOS and as Android (a phone suite, see jest.config.js).
import type { ImagePickerResult } from 'expo-image-picker';
// The picker's own handle on its native module, which jest-expo replaces with mock functions.
import ExponentImagePicker from 'expo-image-picker/src/ExponentImagePicker';

import { CameraAccessDenied, NotAPicture, pickPicture } from './pickPicture';

const native = ExponentImagePicker as unknown as Record<string, jest.Mock>;

const PHOTO = {
  uri: 'file:///data/cache/ImagePicker/IMG_0042.jpg',
  width: 3000,
  height: 4000,
  fileName: 'IMG_0042.jpg',
  type: 'image',
  exif: null,
};
const chosen = (asset: object): ImagePickerResult =>
  ({ canceled: false, assets: [asset] }) as ImagePickerResult;
const CANCELLED = { canceled: true, assets: null };

beforeEach(() => {
  jest.clearAllMocks();
  native.requestCameraPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' });
});

describe('pickPicture (phones)', () => {
  it.each([
    ['camera', 'launchCameraAsync', 'launchImageLibraryAsync'],
    ['gallery', 'launchImageLibraryAsync', 'launchCameraAsync'],
  ] as const)('%s: hands on the chosen photo as it is', async (source, opened, other) => {
    native[opened].mockResolvedValueOnce(chosen(PHOTO));
    await expect(pickPicture(source)).resolves.toEqual({
      uri: PHOTO.uri,
      width: 3000,
      height: 4000,
      fileName: 'IMG_0042.jpg',
    });
    expect(native[opened]).toHaveBeenCalledTimes(1);
    expect(native[opened].mock.calls[0][0]).toMatchObject({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
      exif: false,
    });
    expect(native[other]).not.toHaveBeenCalled();
  });

  it('asks for the camera before opening it, the back one, and not for the photo library', async () => {
    native.launchCameraAsync.mockResolvedValueOnce(chosen(PHOTO));
    await pickPicture('camera');
    expect(native.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(native.launchCameraAsync.mock.calls[0][0]).toMatchObject({ cameraType: 'back' });

    // The system's photo picker needs no permission.
    native.launchImageLibraryAsync.mockResolvedValueOnce(chosen(PHOTO));
    await pickPicture('gallery');
    expect(native.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(native.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });

  it('a refused camera stays closed', async () => {
    native.requestCameraPermissionsAsync.mockResolvedValueOnce({
      granted: false,
      status: 'denied',
      canAskAgain: false,
    });
    await expect(pickPicture('camera')).rejects.toBeInstanceOf(CameraAccessDenied);
    expect(native.launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancel', CANCELLED, undefined],
    ['a result without a picture', { canceled: false, assets: [] }, undefined],
  ])('camera and gallery: %s gives nothing', async (_, result, expected) => {
    native.launchCameraAsync.mockResolvedValueOnce(result);
    native.launchImageLibraryAsync.mockResolvedValueOnce(result);
    await expect(pickPicture('camera')).resolves.toBe(expected);
    await expect(pickPicture('gallery')).resolves.toBe(expected);
  });

  it.each([
    ['a video', { ...PHOTO, type: 'video', uri: 'file:///data/cache/ImagePicker/clip.mp4' }, NotAPicture],
    ['a photo of an unknown type', { ...PHOTO, type: undefined }, undefined],
  ])('%s from the gallery', async (_, asset, error) => {
    native.launchImageLibraryAsync.mockResolvedValueOnce(chosen(asset));
    if (error) await expect(pickPicture('gallery')).rejects.toBeInstanceOf(error);
    else await expect(pickPicture('gallery')).resolves.toMatchObject({ uri: asset.uri });
  });

  it('a failing picker fails as it did, not as an unreadable file', async () => {
    native.launchImageLibraryAsync.mockRejectedValueOnce(new Error('ERR_MISSING_ACTIVITY'));
    const failure = pickPicture('gallery');
    await expect(failure).rejects.toThrow('ERR_MISSING_ACTIVITY');
    await expect(failure).rejects.not.toBeInstanceOf(NotAPicture);
  });
});
