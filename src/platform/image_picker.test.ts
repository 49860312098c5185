import { imagePicker } from './image_picker';
import { fittedSize } from './image_picker.types';

// The gallery hands out one asset; what the manipulator makes of it is each case's.
const mockRender = jest.fn();
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: async () => ({
    canceled: false,
    assets: [{ uri: 'file:///foto.png', width: 100, height: 100 }],
  }),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: () => ({ resize: () => {}, renderAsync: mockRender }) },
}));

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

describe('pickImage', () => {
  beforeEach(() => mockRender.mockReset());

  it('gives the Base64 of the saved JPEG', async () => {
    mockRender.mockResolvedValue({ saveAsync: async () => ({ base64: 'QUJD' }) });
    await expect(imagePicker.pickImage()).resolves.toBe('QUJD');
  });

  it.each<[string, () => unknown]>([
    // What the browser's manipulator throws for a text file named .png.
    [
      'a thrown value that is no error',
      () => Promise.reject({ toString: () => '[object HTMLCanvasElement]' }),
    ],
    ['a thrown error of the library', () => Promise.reject(new Error('Image decode failed'))],
    ['a saved image without bytes', () => Promise.resolve({ saveAsync: async () => ({}) })],
  ])('%s fails with the one sentence for an unreadable image', async (_, outcome) => {
    mockRender.mockImplementation(outcome);
    await expect(imagePicker.pickImage()).rejects.toThrow(new Error('No se pudo leer la imagen.'));
  });
});
