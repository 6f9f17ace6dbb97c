export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** The largest centred rectangle of the target's aspect that fits in an image of the given size. */
export function centredCrop(
  image: { width: number; height: number },
  target: { width: number; height: number },
): CropRect {
  const aspect = target.width / target.height;
  if (image.width / image.height > aspect) {
    const width = Math.min(image.width, Math.round(image.height * aspect));
    return {
      originX: Math.floor((image.width - width) / 2),
      originY: 0,
      width,
      height: image.height,
    };
  }
  const height = Math.min(image.height, Math.round(image.width / aspect));
  return {
    originX: 0,
    originY: Math.floor((image.height - height) / 2),
    width: image.width,
    height,
  };
}
