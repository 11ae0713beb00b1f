import type { CSSProperties } from 'preact';
import { toCss } from '../../theme/color';
import { cssFontSize, type TextStyle } from '../../theme/textStyle';

/** A text style as inline CSS; what the style leaves unset is inherited. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: style.fontFamily === undefined ? undefined : `"${style.fontFamily}", system-ui, sans-serif`,
    fontSize: style.fontSize === undefined ? undefined : cssFontSize(style.fontSize),
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: style.color === undefined ? undefined : toCss(style.color),
  };
}
