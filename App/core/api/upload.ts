import { apiClient, host } from './client';
import { imageTypeOf, UPLOAD_FILE_NAME } from './imageType';
import type { ImageAnswer } from './requests';

/**
 * Uploads the image at `fileUri` as the multipart part `field` ("profil" or "hikayeler").
 * An address that is not a .jpg or .png fails at once, without a request or a toast.
 */
export function request_resim_yukle(field: string, fileUri: string): Promise<ImageAnswer> {
  const type = imageTypeOf(fileUri);
  if (!type) return Promise.reject();
  return apiClient.request<ImageAnswer>('POST', `${host}/images`, {
    form: async () => {
      const read = await fetch(fileUri);
      if (!read.ok) throw new Error(`file not readable: ${read.status}`);
      const file = await read.blob();
      const form = new FormData();
      form.append(field, new Blob([file], { type }), UPLOAD_FILE_NAME);
      return form;
    },
  });
}
