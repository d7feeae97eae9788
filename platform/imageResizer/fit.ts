/**
 * The size of a picture fitted inside a box, keeping its aspect ratio ("contain"); with
 * `onlyScaleDown` a picture that already fits keeps its size. Whole pixels, never below 1.
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
  onlyScaleDown: boolean,
): { width: number; height: number } {
  if (!(width > 0 && height > 0 && maxWidth > 0 && maxHeight > 0)) {
    throw new Error(`Cannot fit a ${width}x${height} picture into ${maxWidth}x${maxHeight}`);
  }
  let scale = Math.min(maxWidth / width, maxHeight / height);
  if (onlyScaleDown) scale = Math.min(scale, 1);
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}
