import { apiClient, host } from './client';
import { imageTypeOf, UPLOAD_FILE_NAME } from './imageType';
import type { ImageAnswer } from './requests';
import { xhrTransport } from './xhrTransport';

/**
 * Uploads the image at `fileUri` as the multipart part `field` ("profil" or "hikayeler").
 * An address that is not a .jpg or .png fails at once, without a request or a toast.
 */
export function request_resim_yukle(field: string, fileUri: string): Promise<ImageAnswer> {
  const type = imageTypeOf(fileUri);
  if (!type) return Promise.reject();
  return apiClient.request<ImageAnswer>('POST', `${host}/images`, {
    form: async () => {
      const form = new FormData();
      // React Native's form data reads a local file from its address.
      form.append(field, { uri: fileUri, name: UPLOAD_FILE_NAME, type } as unknown as Blob);
      return form;
    },
    // The native networking layer streams `{uri}` parts; the fetch in use cannot.
    transport: xhrTransport,
  });
}
