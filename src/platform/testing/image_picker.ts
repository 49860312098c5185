import { type ImagePickerPlatform, UNREADABLE_IMAGE } from '../image_picker.types';

export { UNREADABLE_IMAGE } from '../image_picker.types';

/** A 1 × 1 transparent PNG, in Base64: what the fake gallery hands out. */
export const FAKE_IMAGE_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** The gallery as a test sets it up; reset before every test. */
export const imagePickerFake = {
  /** What the next picks return; undefined is a pick without an image. */
  next: FAKE_IMAGE_BASE64 as string | undefined,
  /** Whether the next picks fail, as an unreadable image would. */
  failing: false,
  /** How often the gallery was opened. */
  picks: 0,
};

export function resetImagePickerFake(): void {
  imagePickerFake.next = FAKE_IMAGE_BASE64;
  imagePickerFake.failing = false;
  imagePickerFake.picks = 0;
}

export const imagePicker: ImagePickerPlatform = {
  pickImage: async () => {
    imagePickerFake.picks += 1;
    if (imagePickerFake.failing) throw new Error(UNREADABLE_IMAGE);
    return imagePickerFake.next;
  },
};
