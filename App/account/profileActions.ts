import type { ProfilePhotoAnswer } from '../../server/src/profil/contract';
import { request_change_profile_photo } from '../core/api/requests';
import { request_resim_yukle } from '../core/api/upload';
import type { AppThunk } from '../core/store/store';

/** What a photo change answers; `ok` is false when the upload was refused. */
export type PhotoChangeAnswer = ProfilePhotoAnswer | { ok: false };

/**
 * Uploads the image at `fileUri` as a profile photo and makes it the signed-in user's photo.
 * Rejects when a request fails (the API client has shown its toast) or the file is neither a
 * .jpg nor a .png (no request, no toast).
 */
export const change_profile_photo_action =
  (fileUri: string): AppThunk<Promise<PhotoChangeAnswer>> =>
  async () => {
    const upload = await request_resim_yukle('profil', fileUri);
    if (upload?.ok !== true || typeof upload.imageName !== 'string') return { ok: false };
    return request_change_profile_photo(upload.imageName);
  };
