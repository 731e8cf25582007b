import sharp from "sharp";

/** The longer side of a stored photo's thumbnail, as the app draws its grids. */
export const THUMB_SIDE = 240;
const THUMB_QUALITY = 80;

/** Extensions of uploads that may be photos; only these are tried. */
const PICTURE_EXTENSIONS = new Set(["jpg", "jpeg", "png", "webp", "gif", "heic", "heif", "tif", "tiff", "avif"]);

export function mayBePicture(ext: string): boolean {
  return PICTURE_EXTENSIONS.has(ext);
}

/**
 * A JPEG thumbnail of a picture, its longer side at most 240 pixels, turned upright by its EXIF
 * orientation; undefined when the bytes (or the file at a path) are not a picture this server
 * can read.
 */
export async function makeThumbnail(picture: Buffer | string): Promise<Buffer | undefined> {
  try {
    return await sharp(picture, { failOn: "error", limitInputPixels: 100_000_000 })
      .rotate()
      .resize({ width: THUMB_SIDE, height: THUMB_SIDE, fit: "inside", withoutEnlargement: true })
      .flatten({ background: "#ffffff" })
      .jpeg({ quality: THUMB_QUALITY })
      .toBuffer();
  } catch {
    return undefined;
  }
}
