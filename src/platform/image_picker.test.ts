/*
 * Runs the gallery picker against replaced picker and manipulator libraries, and its size
 * calculation on its own. The replacements share one mutable record: tests set in it what the
 * libraries return, and the replacements log in it the options and steps they receive. A pick
 * flows from the picker through open, optional resize, render and save to the Base64 text, so the
 * step log shows both the order and what was skipped.
 */
import { imagePicker } from './image_picker';
import { fittedSize } from './image_picker.types';

// The phone's module itself, over stand-in picker and manipulator libraries: what is asked of
// the system's picker, and what becomes of the picked image.

const mockLibs = {
  picked: { canceled: true, assets: [] } as {
    canceled: boolean;
    assets: { uri: string; width: number; height: number }[];
  },
  base64: 'QUJD' as string | undefined,
  /** What the manipulator's render does instead of saving the image, when set. */
  render: undefined as (() => Promise<unknown>) | undefined,
  pickerOptions: [] as unknown[],
  steps: [] as unknown[],
};

// Jest lifts these mock calls above the imports, so the factories run before mockLibs has its
// value. That works because mockLibs is read only inside the functions, once a test calls them;
// reading it directly in a factory body would fail.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: async (options: unknown) => {
    mockLibs.pickerOptions.push(options);
    return mockLibs.picked;
  },
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      mockLibs.steps.push(['open', uri]);
      const context = {
        // Logs the size and returns the same context, so the call can be chained or, as the picker
        // does, made for its effect alone.
        resize: (size: unknown) => {
          mockLibs.steps.push(['resize', size]);
          return context;
        },
        // An outcome set by a test takes the place of the whole render result, so it can reject or
        // supply an image whose save returns no bytes.
        renderAsync: async () =>
          mockLibs.render
            ? mockLibs.render()
            : {
                saveAsync: async (options: unknown) => {
                  mockLibs.steps.push(['save', options]);
                  return { uri: 'file:///out.jpg', base64: mockLibs.base64 };
                },
              },
      };
      return context;
    },
  },
}));

// A longest side of exactly 512 needs no resize and gives undefined. For 1024 × 768 the scale is
// 512 / 1024 = 0.5, hence 512 × 384. For 4000 × 3 it is 0.128, and the height of 0.384 would round
// to 0, so it is raised to 1.
describe('fittedSize', () => {
  it.each([
    [400, 300, undefined],
    [512, 512, undefined],
    [1024, 768, { width: 512, height: 384 }],
    [768, 1024, { width: 384, height: 512 }],
    [4000, 3, { width: 512, height: 1 }],
  ])('%i × %i fits as %j', (width, height, expected) => {
    expect(fittedSize(width, height)).toEqual(expected);
  });
});

describe('imagePicker', () => {
  const pick = (width: number, height: number) => {
    mockLibs.picked = { canceled: false, assets: [{ uri: 'file:///in.png', width, height }] };
  };

  // The picked result is not reset here: a test that calls the picker must set it first, directly
  // or through pick.
  beforeEach(() => {
    mockLibs.base64 = 'QUJD';
    mockLibs.render = undefined;
    mockLibs.pickerOptions = [];
    mockLibs.steps = [];
  });

  it('asks the system for one image and gives nothing back when the user cancels', async () => {
    mockLibs.picked = { canceled: true, assets: [] };
    expect(await imagePicker.pickImage()).toBeUndefined();
    expect(mockLibs.pickerOptions).toEqual([
      { mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 },
    ]);
    // An empty log proves that a cancelled pick returns before the manipulator opens anything.
    expect(mockLibs.steps).toEqual([]);
  });

  // 2048 × 1024 is scaled by 0.25 to 512 × 256, while 300 × 200 already fits, so its log goes
  // straight from open to save.
  it.each([
    [2048, 1024, [['resize', { width: 512, height: 256 }]]],
    [300, 200, []],
  ])('a %i × %i image is saved as JPEG at 0.9 in Base64', async (width, height, resized) => {
    pick(width, height);
    expect(await imagePicker.pickImage()).toBe('QUJD');
    expect(mockLibs.steps).toEqual([
      ['open', 'file:///in.png'],
      ...resized,
      ['save', { base64: true, compress: 0.9, format: 'jpeg' }],
    ]);
  });

  // The first two rows fail by rejecting inside the picker's try block. The last one throws
  // nothing there: the save result has no base64, and the check after the block turns that into
  // the same error.
  it.each<[string, () => Promise<unknown>]>([
    // What the browser's manipulator throws for a text file named .png.
    [
      'a thrown value that is no error',
      () => Promise.reject({ toString: () => '[object HTMLCanvasElement]' }),
    ],
    ['a thrown error of the library', () => Promise.reject(new Error('Image decode failed'))],
    ['a saved image without bytes', () => Promise.resolve({ saveAsync: async () => ({}) })],
  ])('%s fails with the one sentence for an unreadable image', async (_, outcome) => {
    pick(100, 100);
    mockLibs.render = outcome;
    await expect(imagePicker.pickImage()).rejects.toThrow(new Error('No se pudo leer la imagen.'));
  });
});
