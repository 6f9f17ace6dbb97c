import { apiClient, host } from './client';
import { imageTypeOf, UPLOAD_FILE_NAME, type ImageType } from './imageType';
import type { ImageAnswer } from './requests';

const BLOB_ADDRESS = /^blob:/i;

async function readFile(fileUri: string): Promise<Blob> {
  const read = await fetch(fileUri);
  if (!read.ok) throw new Error(`file not readable: ${read.status}`);
  return read.blob();
}

function post(field: string, type: ImageType, file: () => Promise<Blob>): Promise<ImageAnswer> {
  return apiClient.request<ImageAnswer>('POST', `${host}/images`, {
    form: async () => {
      const form = new FormData();
      form.append(field, new Blob([await file()], { type }), UPLOAD_FILE_NAME);
      return form;
    },
  });
}

/**
 * Uploads the image at `fileUri` as the multipart part `field` ("profil" or "hikayeler").
 * An address that is not a .jpg or .png fails at once, without a request or a toast. A `blob:`
 * address (what the picker gives in the browser) has no extension: its file's own type decides.
 */
export async function request_resim_yukle(field: string, fileUri: string): Promise<ImageAnswer> {
  if (BLOB_ADDRESS.test(fileUri)) {
    const reading = readFile(fileUri);
    const file = await reading.catch(() => null);
    // An unreadable file is a fault while preparing the request: the client reports it.
    if (!file) return post(field, 'image/jpeg', () => reading);
    if (file.type !== 'image/jpeg' && file.type !== 'image/png') return Promise.reject();
    return post(field, file.type, async () => file);
  }
  const type = imageTypeOf(fileUri);
  if (!type) return Promise.reject();
  return post(field, type, () => readFile(fileUri));
}
