import ImageCropPicker from 'react-native-image-crop-picker';

import type { ImagePicker } from './types';

/**
 * Photos only, through Android's cropper at the target's fixed size: its toolbar carries the
 * title, the crop area has no guide lines, and the result is a JPEG at the asked quality. The
 * address it gives is a `file:` URI, readable with fetch. Cancelling (or any failure) gives null.
 */
export const imagePicker: ImagePicker = {
  pickAndCrop: async ({ width, height, title, quality }) => {
    try {
      const image = await ImageCropPicker.openPicker({
        mediaType: 'photo',
        cropping: true,
        width,
        height,
        cropperToolbarTitle: title,
        showCropGuidelines: false,
        compressImageQuality: quality,
        forceJpg: true,
      });
      return image.path ? { uri: image.path } : null;
    } catch {
      return null;
    }
  },
};
