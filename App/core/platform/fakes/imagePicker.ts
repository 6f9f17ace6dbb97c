import type { ImagePicker, ImagePickerOptions, PickedImage } from '../types';
import { fakeFn } from './fakeFn';

export const FAKE_PICKED_URI = 'file:///picked/photo.jpg';
let next: PickedImage | null = { uri: FAKE_PICKED_URI };
const requests: ImagePickerOptions[] = [];

export const imagePicker: ImagePicker = {
  pickAndCrop: fakeFn(async (options: ImagePickerOptions) => {
    requests.push({ ...options });
    return next;
  }),
};

export const fakeImagePicker = {
  FAKE_PICKED_URI,
  /** What the picker gives (a picked image at first); null as if the user cancelled. */
  setResult(value: PickedImage | null): void {
    next = value;
  },
  /** The options of each pick, in order. */
  requests(): ImagePickerOptions[] {
    return [...requests];
  },
  reset(): void {
    next = { uri: FAKE_PICKED_URI };
    requests.length = 0;
  },
};
