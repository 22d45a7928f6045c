import { useDevicePixelRatio } from '../../platform/device_pixel_ratio';
import { useViewMetrics } from '../../platform/view_metrics';

const dimensions = ['thumbnail', 'medium', 'large', 'extraLarge', 'screenWidth'] as const;

/** The size classes pictures are decoded at, instead of at their full resolution. */
export type ImageDimension = (typeof dimensions)[number];

const fixedWidths: Record<Exclude<ImageDimension, 'screenWidth'>, number> = {
  thumbnail: 128,
  medium: 256,
  large: 296,
  extraLarge: 560,
};

export const ImageDimension = {
  values: dimensions,
  /** The class's width in logical pixels. */
  logicalWidth: (dimension: ImageDimension, screenWidth: number): number =>
    dimension === 'screenWidth' ? screenWidth : fixedWidths[dimension],
  /** The decode width in device pixels: the logical width times the pixel ratio, truncated. */
  getCacheWidth: (
    dimension: ImageDimension,
    screen: { readonly screenWidth: number; readonly devicePixelRatio: number },
  ): number => Math.trunc(ImageDimension.logicalWidth(dimension, screen.screenWidth) * screen.devicePixelRatio),
};

/** The decode width of a size class on the current screen. */
export function useCacheWidth(dimension: ImageDimension): number {
  const screenWidth = useViewMetrics().width;
  const devicePixelRatio = useDevicePixelRatio();
  return ImageDimension.getCacheWidth(dimension, { screenWidth, devicePixelRatio });
}
