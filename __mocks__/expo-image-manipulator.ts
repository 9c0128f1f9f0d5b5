// expo-image-manipulator's native module does not exist under Jest. This fake keeps its API (a context over a
// source, `resize`, `renderAsync`, an image reference with `saveAsync` and `release`) over pictures that a test
// puts on the device (`fakeDevice.putPicture`, a size by address), records each file written and each image
// reference still held, and lets a test make the next steps fail as a device short of memory would.

export enum SaveFormat {
  JPEG = 'jpeg',
  PNG = 'png',
  WEBP = 'webp',
}

export enum FlipType {
  Vertical = 'vertical',
  Horizontal = 'horizontal',
}

interface Size {
  readonly width: number;
  readonly height: number;
}

export interface SavedFile extends Size {
  readonly uri: string;
  readonly format: SaveFormat | undefined;
  readonly compress: number | undefined;
}

type Step = 'decode' | 'resize' | 'save';

class FakeImageRef {
  released = false;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    fakeDevice.held.add(this);
  }

  async saveAsync(options: { format?: SaveFormat; compress?: number } = {}) {
    if (this.released) throw new Error('saveAsync on a released image');
    fakeDevice.failIfAsked('save');
    const uri = `file:///cache/ImageManipulator/${fakeDevice.saved.length + 1}.jpg`;
    fakeDevice.saved.push({
      uri,
      width: this.width,
      height: this.height,
      format: options.format,
      compress: options.compress,
    });
    return { uri, width: this.width, height: this.height };
  }

  release(): void {
    this.released = true;
    fakeDevice.held.delete(this);
  }
}

class FakeContext {
  private size: Size | undefined;

  constructor(private readonly source: string | FakeImageRef) {}

  resize(size: Partial<Size>): this {
    this.size = { width: size.width ?? 0, height: size.height ?? 0 };
    return this;
  }

  async renderAsync(): Promise<FakeImageRef> {
    let size: Size;
    if (typeof this.source === 'string') {
      fakeDevice.failIfAsked('decode');
      const picture = fakeDevice.pictures.get(this.source);
      if (picture === undefined) throw new Error('Could not load the image');
      size = picture;
    } else {
      if (this.source.released) throw new Error('manipulate on a released image');
      size = this.source;
    }
    if (this.size !== undefined) {
      fakeDevice.failIfAsked('resize');
      size = this.size;
    }
    return new FakeImageRef(size.width, size.height);
  }
}

export const ImageManipulator = {
  manipulate: (source: string | FakeImageRef) => new FakeContext(source),
};

export const fakeDevice = {
  /** The pictures the device holds: their upright size, by address. */
  pictures: new Map<string, Size>(),
  saved: [] as SavedFile[],
  /** Image references rendered and not released yet. */
  held: new Set<FakeImageRef>(),
  failures: [] as Step[],

  putPicture(uri: string, size: Size): void {
    this.pictures.set(uri, size);
  },

  /** The next `times` passes through `step` fail. */
  failNext(step: Step, times = 1): void {
    for (let i = 0; i < times; i++) this.failures.push(step);
  },

  failIfAsked(step: Step): void {
    const index = this.failures.indexOf(step);
    if (index < 0) return;
    this.failures.splice(index, 1);
    throw new Error(`${step} failed: out of memory`);
  },

  reset(): void {
    this.pictures.clear();
    this.saved.length = 0;
    this.held.clear();
    this.failures.length = 0;
  },
};
