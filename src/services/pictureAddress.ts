// The address of a picture at the size it is drawn. The service makes copies of its own
// pictures (under /media/ and /uploads/) at fixed widths; the app asks for the width it
// draws times the screen's pixel ratio. Pictures from anywhere else are asked for as they are.
import { PixelRatio } from 'react-native';

import { pictureWidth, WIDTH_PARAM } from '../../shared/pictureWidths';
import { Cloud } from './Cloud';

const SERVICE_PATHS = /^\/(media|uploads)\//;

/** `url` at `drawnWidth` points of a screen of `pixelRatio`, when the service at `apiBase` keeps it. */
export function sizedPicture(
  url: string,
  drawnWidth: number,
  pixelRatio: number,
  apiBase: string,
): string {
  const width = pictureWidth(Math.ceil(drawnWidth * (pixelRatio > 0 ? pixelRatio : 1)));
  if (!width) return url;
  let address: URL;
  let service: URL;
  try {
    service = new URL(apiBase);
    address = new URL(url, service);
  } catch {
    return url;
  }
  if (address.origin !== service.origin || !SERVICE_PATHS.test(address.pathname)) return url;
  address.searchParams.set(WIDTH_PARAM, String(width));
  return address.toString();
}

/** The picture's address at `drawnWidth` points on this screen. */
export function pictureAt(url: string, drawnWidth: number): string {
  return sizedPicture(url, drawnWidth, PixelRatio.get(), Cloud.getHost());
}
