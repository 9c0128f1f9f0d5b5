// The phones' compression, over the image library's fake (__mocks__/expo-image-manipulator.ts): what is
// written, from which size, with which settings, and what the retries do.
import * as manipulator from 'expo-image-manipulator';

import type * as FakeManipulator from '../../../../__mocks__/expo-image-manipulator';
import { compressPicture } from './compressPicture';
import type { PickedPicture } from './pickPicture';

const { fakeDevice, SaveFormat } = manipulator as unknown as typeof FakeManipulator;

const URI = 'file:///data/cache/ImagePicker/IMG_0042.jpg';

beforeEach(() => fakeDevice.reset());

function picked(width: number, height: number): PickedPicture {
  return { uri: URI, width, height, fileName: 'IMG_0042.jpg' };
}

describe('compressPicture (phones)', () => {
  it.each([
    ['a 12-megapixel photo is scaled down', picked(4000, 3000), { width: 4000, height: 3000 }, [1920, 1440]],
    // The picker may report the stored size of a photo taken upright: the decoded picture tells the truth.
    ['the upright size is the decoded one', picked(4000, 3000), { width: 3000, height: 4000 }, [1440, 1920]],
    ['a small photo keeps its size', picked(800, 600), { width: 800, height: 600 }, [800, 600]],
  ])('%s', async (_, picture, decoded, [width, height]) => {
    fakeDevice.putPicture(URI, decoded);
    const file = await compressPicture(picture);
    expect(fakeDevice.saved).toEqual([
      { uri: file.uri, width, height, format: SaveFormat.JPEG, compress: 0.5 },
    ]);
    expect(file.name).toBe('compressed_IMG_0042.jpg');
    expect(fakeDevice.held.size).toBe(0);
  });

  it.each([
    ['decoding', 'decode'],
    ['scaling', 'resize'],
    ['writing', 'save'],
  ] as const)('tries again after a failed %s, five attempts in all', async (_, step) => {
    fakeDevice.putPicture(URI, { width: 4000, height: 3000 });
    fakeDevice.failNext(step, 4);
    await expect(compressPicture(picked(4000, 3000))).resolves.toMatchObject({
      name: 'compressed_IMG_0042.jpg',
    });
    expect(fakeDevice.saved).toHaveLength(1);
    expect(fakeDevice.held.size).toBe(0);

    fakeDevice.failNext(step, 5);
    await expect(compressPicture(picked(4000, 3000))).rejects.toThrow(`${step} failed`);
    expect(fakeDevice.saved).toHaveLength(1);
    // A failed attempt lets go of what it had decoded.
    expect(fakeDevice.held.size).toBe(0);
  });

  it('fails on a file that is not a picture', async () => {
    await expect(compressPicture(picked(0, 0))).rejects.toThrow('Could not load the image');
    expect(fakeDevice.saved).toEqual([]);
  });
});
