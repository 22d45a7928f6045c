import type { Color } from '../../tamsel_ui/src/color';
import { SvgPicture } from './svg_picture';

export interface LogoProps {
  readonly size: number;
  readonly color: Color;
}

/** Drawn at `size` × `size`. */
export function AppleLogo({ size, color }: LogoProps) {
  return <SvgPicture asset="graphics/apple_logo.svg" width={size} height={size} color={color} />;
}

// The other sign-in marks are always drawn at 16; their size is kept for a common signature with the Apple mark.

export function GoogleLogo({ color }: LogoProps) {
  return <SvgPicture asset="graphics/google_logo.svg" width={16} height={16} color={color} />;
}

export function FacebookLogo({ color }: LogoProps) {
  return <SvgPicture asset="graphics/facebook_logo.svg" width={16} height={16} color={color} />;
}

export function TwitterLogo({ color }: LogoProps) {
  return <SvgPicture asset="graphics/twitter_logo.svg" width={16} height={16} color={color} />;
}

/** The partner's mark in its own colours and size. */
export function BetterHelpLogo() {
  return <SvgPicture asset="graphics/better_help_icon.svg" />;
}

export const VelmoraLogoVariant = { values: ['normal', 'inverted'] as const };
export type VelmoraLogoVariant = (typeof VelmoraLogoVariant.values)[number];

export interface VelmoraLogoProps {
  readonly variant: VelmoraLogoVariant;
  /** The drawing's own size when absent. */
  readonly size?: number;
  /** The drawing's own colours when absent. */
  readonly color?: Color;
}

const velmoraAssets: Record<VelmoraLogoVariant, string> = {
  normal: 'graphics/velmora_app_icon.svg',
  inverted: 'graphics/velmora_app_logo_inverted.svg',
};

/** The product's own mark. */
export function VelmoraLogo({ variant, size, color }: VelmoraLogoProps) {
  return <SvgPicture asset={velmoraAssets[variant]} width={size} height={size} color={color} />;
}
