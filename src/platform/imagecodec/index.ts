import { lazy } from '../platform';
import { CanvasImageCodec, fetchAsset } from './canvas';
import type { AssetLoader, ImageCodec } from './types';

export type { AssetLoader, ImageCodec } from './types';
export { fetchAsset } from './canvas';

const codec = lazy<ImageCodec>(() => new CanvasImageCodec());
const loader = lazy<AssetLoader>(() => fetchAsset);

/** The image codec of the running platform (the WebView's canvas in the app and the browser). */
export function getImageCodec(): ImageCodec {
  return codec.get();
}
export function setImageCodec(next: ImageCodec | undefined): void {
  codec.set(next);
}

/** How app assets are loaded (over HTTP from the app's own origin). */
export function getAssetLoader(): AssetLoader {
  return loader.get();
}
export function setAssetLoader(next: AssetLoader | undefined): void {
  loader.set(next);
}
