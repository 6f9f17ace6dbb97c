import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { centredCrop } from './imageCrop';
import type { ImagePicker } from './types';

/**
 * The web's picker (Android has its own cropper, in imagePicker.native.ts). Photos only: the
 * chosen picture is cut to the target's aspect around its centre and scaled to the fixed size.
 * The address it gives is a `blob:` URI, readable with fetch.
 */
export const imagePicker: ImagePicker = {
  pickAndCrop: async ({ width, height, quality }) => {
    try {
      const picked = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: false,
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
