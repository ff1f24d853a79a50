/** The scroll position (px) at which the bar's backdrop is fully shown. */
export const BACKDROP_FULL_AT_PX = 100;
export const BACKDROP_MAX_BLUR_PX = 12;

function progress(scrollY: number): number {
  if (!(scrollY > 0)) return 0;
  return Math.min(scrollY / BACKDROP_FULL_AT_PX, 1);
}

/** Opacity of the bar's backdrop: 0 at the top of the page, 1 from 100 px down. */
export function backdropOpacity(scrollY: number): number {
  return progress(scrollY);
}

/** The backdrop's blur, in px: 0 at the top, 12 from 100 px down. */
export function backdropBlurPx(scrollY: number): number {
  return progress(scrollY) * BACKDROP_MAX_BLUR_PX;
}
