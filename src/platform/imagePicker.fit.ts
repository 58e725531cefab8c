// Kept apart from the interface file: on each platform a bare './imagePicker' is that platform's own file.

/** The factor that brings a picture within the largest size; never above 1. */
export function fitScale(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): number {
  if (!(width > 0) || !(height > 0)) return 1;
  return Math.min(1, maxWidth / width, maxHeight / height);
}
