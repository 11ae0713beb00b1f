import type { AdPayload, BannerAdParams, NativeAdParams } from '@content-app/ad-network';
import type { Color } from '../../theme/color';

export const bannerWidth = 320;
export const bannerHeight = 50;
/** What a banner view takes before its ad has loaded: enough to exist, too little to see. */
export const bannerPendingHeight = 0.5;
export const nativeAdViewHeight = 250;

/** "#" and lower-case hexadecimal ARGB without leading zeros, as the native views parse it. */
export function colorParam(color: Color): string {
  return `#${(color >>> 0).toString(16)}`;
}

/** The colour a `colorParam` text names; undefined for anything else. */
export function parseColorParam(text: string): Color | undefined {
  return /^#[0-9a-f]{1,8}$/.test(text) ? Number.parseInt(text.slice(1), 16) >>> 0 : undefined;
}

export function bannerAdParams(id: string): BannerAdParams {
  return { id, width: bannerWidth, height: bannerHeight };
}

export interface NativeAdColors {
  readonly background: Color;
  readonly title: Color;
  readonly description: Color;
  readonly button: Color;
  readonly buttonTitle: Color;
  readonly buttonBorder: Color;
}

export function nativeAdParams(id: string, colors: NativeAdColors): NativeAdParams {
  return {
    id,
    banner_ad: false,
    height: 50,
    bg_color: colorParam(colors.background),
    title_color: colorParam(colors.title),
    desc_color: colorParam(colors.description),
    button_color: colorParam(colors.button),
    button_title_color: colorParam(colors.buttonTitle),
    button_border_color: colorParam(colors.buttonBorder),
    label_color: '',
  };
}

/** A payload as log lines show it: `{placement_id: 111_2, invalidated: false}`. */
export function payloadText(payload: AdPayload): string {
  return `{${Object.entries(payload)
    .map(([name, value]) => `${name}: ${value}`)
    .join(', ')}}`;
}
