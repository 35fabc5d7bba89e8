/** Decodes an image (PNG, JPEG, ...) and re-encodes it as PNG at a target width. */
export interface ImageCodec {
  /**
   * The image's first frame scaled to `width` pixels wide, its height in proportion (at least 1;
   * a smaller image is enlarged), encoded as PNG. Rejects when the bytes cannot be decoded.
   */
  scaleToPng(bytes: Uint8Array, width: number): Promise<Uint8Array>;
}

/** Loads the bytes of an app asset by its path ("images/marker_car_online.png"). */
export type AssetLoader = (path: string) => Promise<Uint8Array>;

/** The scaled height for a target width, as the decoder computes it. */
export function scaledHeight(srcWidth: number, srcHeight: number, width: number): number {
  return Math.max(1, Math.round((srcHeight * width) / srcWidth));
}
