/** The largest side, in pixels, of a picked image once it is scaled down for the server. */
export const PICKED_IMAGE_MAX_SIDE = 512;

/** The JPEG quality of a picked image once it is scaled down. */
export const PICKED_IMAGE_QUALITY = 0.9;

/** The size that fits the image inside the largest side, keeping its proportions. */
export function fittedSize(
  width: number,
  height: number,
): { width: number; height: number } | undefined {
  const longest = Math.max(width, height);
  if (!(longest > PICKED_IMAGE_MAX_SIDE)) return undefined;
  const scale = PICKED_IMAGE_MAX_SIDE / longest;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** What a pick that cannot be read says, whatever went wrong inside. */
export const UNREADABLE_IMAGE = 'No se pudo leer la imagen.';

/** The phone's gallery, as the logos and the staff photos use it. */
export interface ImagePickerPlatform {
  /**
   * One image from the gallery, scaled down to fit 512 × 512 at quality 0.9, as the Base64 of
   * its JPEG bytes; undefined when the user picked nothing or refused the gallery. Throws when
   * the picked image cannot be read.
   */
  pickImage(): Promise<string | undefined>;
}
