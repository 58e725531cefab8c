// The page of the advertising strip (shared with the service, which serves it to browsers).
export { adFrameAddress, getHtml, type AdRecord } from '../../../shared/adPage';

/** The strip is 5.8 times as wide as high. */
export const AD_ASPECT_RATIO = 5.8;
