import { withOpacity } from '../theme/color';
import { buildBaseTheme, type ThemeConfig } from '../theme/theme';
import { typeScale2018 } from '../theme/typeScale';

/**
 * The side menu's theme: the palette's base theme again, with the screen's text and icon
 * styles, dividers in onBackground at 0.24 and the 2018 type scale.
 */
export function menuTheme(screen: ThemeConfig): ThemeConfig {
  return Object.freeze({
    ...buildBaseTheme(screen.palette),
    textStyles: screen.textStyles,
    barTextStyles: screen.barTextStyles,
    defaultIconStyle: screen.defaultIconStyle,
    barIconStyle: screen.barIconStyle,
    dividerColor: withOpacity(screen.palette.onBackground, 0.24),
    typeScale: typeScale2018,
  });
}

/** Divider geometry of the menu theme. */
export const menuDivider = { thickness: 0.75, indent: 15 } as const;
