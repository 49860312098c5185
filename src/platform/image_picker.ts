import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import {
  fittedSize,
  type ImagePickerPlatform,
  PICKED_IMAGE_QUALITY,
  UNREADABLE_IMAGE,
} from './image_picker.types';

export { type ImagePickerPlatform, UNREADABLE_IMAGE } from './image_picker.types';

// The system's photo picker needs no storage permission (Android 13 and later), so the app
// config asks for none; the camera is not offered.

export const imagePicker: ImagePickerPlatform = {
  pickImage: async () => {
    const picked = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return undefined;
    let base64: string | undefined;
    try {
      const context = ImageManipulator.manipulate(asset.uri);
      const size = fittedSize(asset.width, asset.height);
      if (size) context.resize(size);
      const image = await context.renderAsync();
      const saved = await image.saveAsync({
        base64: true,
        compress: PICKED_IMAGE_QUALITY,
        format: SaveFormat.JPEG,
      });
      base64 = saved.base64;
    } catch {
      // A file that is no image fails in the manipulator with whatever it holds (in the
      // browser, the canvas it drew on): the user gets one sentence for all of them.
      base64 = undefined;
    }
    if (!base64) throw new Error(UNREADABLE_IMAGE);
    return base64;
  },
};
