import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { Platform } from 'react-native';

import { centredCrop } from './imageCrop';
import type { ImagePicker } from './types';

/**
 * Photos only. Android lets the user choose the area in its cropper at the target's aspect; the
 * result (on the web, the whole picture) is then cut to that aspect around its centre and scaled
 * to the fixed size. The address it gives is a `file:` URI on Android and a `blob:` URI on the web,
 * both readable with fetch.
 */
export const imagePicker: ImagePicker = {
  pickAndCrop: async ({ width, height, quality }) => {
    try {
      const picked = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: Platform.OS === 'android',
        aspect: [width, height],
        quality: 1,
      });
      const asset = picked.canceled ? undefined : picked.assets[0];
      if (!asset) return null;

      let size = { width: asset.width, height: asset.height };
      if (!(size.width > 0 && size.height > 0)) {
        const original = await ImageManipulator.manipulate(asset.uri).renderAsync();
        size = { width: original.width, height: original.height };
      }
      const image = await ImageManipulator.manipulate(asset.uri)
        .crop(centredCrop(size, { width, height }))
        .resize({ width, height })
        .renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
      return { uri: saved.uri };
    } catch {
      return null;
    }
  },
};
