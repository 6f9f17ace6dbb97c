export type ImageType = 'image/jpeg' | 'image/png';

/** Name under which every uploaded image is sent, whatever its type. */
export const UPLOAD_FILE_NAME = 'hikayeresmi.jpg';

/**
 * The type of an image to upload, from the text after the last "." of its address
 * (exact, lower-case "jpg" or "png"). A `data:` address carries its type itself.
 * Anything else gives undefined: such a file is not uploaded.
 */
export function imageTypeOf(address: string): ImageType | undefined {
  const dataType = /^data:([^;,]*)[;,]/i.exec(address)?.[1];
  if (dataType !== undefined) {
    return dataType === 'image/jpeg' || dataType === 'image/png' ? dataType : undefined;
  }
  const dot = address.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = address.slice(dot + 1);
  if (extension === 'jpg') return 'image/jpeg';
  if (extension === 'png') return 'image/png';
  return undefined;
}
