import type { UploadFile } from '@/lib/rest/RestManager';
import { CameraAccessDenied, NotAPicture, type PickedPicture } from './pickPicture';
import { compressedFileName, compressedSize } from './pictureBounds';
import { takeMemoryPhoto, type PhotoSteps } from './takeMemoryPhoto';

describe('compressedSize', () => {
  it.each([
    ['a 12-megapixel landscape photo', 4000, 3000, 1920, 1440],
    ['the same photo upright', 3000, 4000, 1440, 1920],
    ['a panorama, held by its short side', 8000, 2000, 4320, 1080],
    ['a photo just at the bounds', 1920, 1080, 1920, 1080],
    ['a smaller photo, never enlarged', 800, 600, 800, 600],
    ['a photo larger on one side only', 3000, 1000, 3000, 1000],
    ['an unread size', 0, 0, 0, 0],
  ])('%s: %i × %i gives %i × %i', (_, width, height, expectedWidth, expectedHeight) => {
    expect(compressedSize({ width, height })).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});

describe('compressedFileName', () => {
  it.each([
    [
      'the picked name, extension kept',
      'blob:http://localhost/1a2b',
      'IMG_0042.HEIC',
      'compressed_IMG_0042.HEIC',
    ],
    [
      'the last segment of a device path',
      'file:///data/cache/ImagePicker/8f3.jpeg',
      null,
      'compressed_8f3.jpeg',
    ],
    [
      'a default for a browser address without a name',
      'blob:http://localhost/1a2b',
      undefined,
      'compressed_photo.jpg',
    ],
  ])('%s', (_, uri, fileName, expected) => {
    expect(compressedFileName(uri, fileName)).toBe(expected);
  });
});

describe('takeMemoryPhoto', () => {
  const picked: PickedPicture = { uri: 'file:///cache/a.jpg', width: 4000, height: 3000, fileName: 'a.jpg' };
  const compressed: UploadFile = { uri: 'file:///cache/out.jpg', name: 'compressed_a.jpg' };

  function steps(overrides: Partial<PhotoSteps>): PhotoSteps & { release: jest.Mock } {
    return {
      pick: async () => picked,
      compress: async () => compressed,
      release: jest.fn(),
      ...overrides,
    } as PhotoSteps & { release: jest.Mock };
  }

  it('hands over the compressed file, released on demand', async () => {
    const compress = jest.fn(async () => compressed);
    const s = steps({ compress });
    const onPicked = jest.fn();
    const outcome = await takeMemoryPhoto('gallery', { steps: s, onPicked });
    expect(compress).toHaveBeenCalledWith(picked);
    expect(onPicked).toHaveBeenCalledTimes(1);
    expect(outcome.kind).toBe('picture');
    if (outcome.kind !== 'picture') return;
    expect(outcome.file).toBe(compressed);
    expect(s.release).not.toHaveBeenCalled();
    outcome.release();
    expect(s.release).toHaveBeenCalledWith(compressed);
  });

  it.each([
    ['a cancelled picker', { pick: async () => undefined }, 'stopped'],
    ['a picker that fails', { pick: async () => Promise.reject(new Error('no file')) }, 'stopped'],
    ['a file that is not a picture', { pick: async () => Promise.reject(new NotAPicture()) }, 'unreadable'],
    ['a compression that fails', { compress: async () => Promise.reject(new Error('decode')) }, 'unreadable'],
    ['a refused camera', { pick: async () => Promise.reject(new CameraAccessDenied()) }, 'noCameraAccess'],
  ])('%s ends without a picture', async (_, overrides: Partial<PhotoSteps>, kind) => {
    const compress = jest.fn(overrides.compress ?? (async () => compressed));
    const onPicked = jest.fn();
    await expect(
      takeMemoryPhoto('camera', { steps: steps({ ...overrides, compress }), onPicked }),
    ).resolves.toEqual({ kind });
    if (overrides.pick !== undefined) {
      expect(compress).not.toHaveBeenCalled();
      expect(onPicked).not.toHaveBeenCalled();
    }
  });
});
