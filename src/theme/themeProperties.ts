import { type Color, toCss, white } from './color';
import { paletteRoles } from './paletteRoles';
import { cssFontSize, mergeTextStyle, type TextStyle } from './textStyle';
import type { IconStyle, ThemeConfig } from './theme';
import { type ScriptCategory, type TextRole, type TextStyleSet, textRoles } from './typeScale';

const themeColors = [
  'primaryColor',
  'canvasColor',
  'scaffoldBackground',
  'backgroundColor',
  'dialogBackground',
  'bottomBarColor',
  'cardColor',
  'dividerColor',
  'indicatorColor',
  'errorColor',
] as const satisfies readonly (keyof ThemeConfig)[];

/** "bodyMedium" → "body-medium". */
export function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * A role's style as text shows it: the type scale's geometry for the script, overlaid by
 * the theme's own style; a role the theme leaves out keeps the scale and the ambient colour.
 */
export function effectiveTextStyle(
  theme: ThemeConfig,
  set: TextStyleSet,
  role: TextRole,
  script: ScriptCategory = 'englishLike',
): TextStyle {
  const ambient: TextStyle = { color: theme.brightness === 'dark' ? white : 0xdd000000 };
  return mergeTextStyle(mergeTextStyle(ambient, theme.typeScale[script][role]), set[role]);
}

function fontFamilyList(family: string | undefined): string {
  return family ? `"${family}", system-ui, sans-serif` : 'system-ui, sans-serif';
}

function textProperties(
  into: Record<string, string>,
  prefix: string,
  theme: ThemeConfig,
  set: TextStyleSet,
  script: ScriptCategory,
) {
  for (const role of textRoles) {
    const style = effectiveTextStyle(theme, set, role, script);
    const name = `--${prefix}-${kebab(role)}`;
    into[`${name}-family`] = fontFamilyList(style.fontFamily);
    into[`${name}-size`] = cssFontSize(style.fontSize ?? 14);
    into[`${name}-weight`] = String(style.fontWeight ?? 400);
    into[`${name}-style`] = style.fontStyle ?? 'normal';
    into[`${name}-spacing`] = `${style.letterSpacing ?? 0}px`;
    into[`${name}-color`] = toCss(style.color as Color);
  }
}

function iconProperties(into: Record<string, string>, prefix: string, icon: IconStyle) {
  into[`--${prefix}-size`] = `${icon.size}px`;
  into[`--${prefix}-color`] = toCss(icon.color);
  into[`--${prefix}-opacity`] = String(icon.opacity);
}

/**
 * The theme as CSS custom properties for a screen's root element, so views read colours and
 * styles from CSS: `--palette-on-surface`, `--theme-scaffold-background`,
 * `--text-body-medium-size`, `--bar-text-title-large-color`, `--icon-size`, `--card-radius`.
 */
export function themeProperties(
  theme: ThemeConfig,
  script: ScriptCategory = 'englishLike',
): Record<string, string> {
  const properties: Record<string, string> = { 'color-scheme': theme.brightness };
  for (const role of paletteRoles) properties[`--palette-${kebab(role)}`] = toCss(theme.palette[role]);
  for (const role of themeColors)
    properties[`--theme-${kebab(role.replace(/Color$/, ''))}`] = toCss(theme[role]);
  properties['--theme-app-bar-elevation'] = String(theme.appBarElevation);
  textProperties(properties, 'text', theme, theme.textStyles, script);
  textProperties(properties, 'bar-text', theme, theme.barTextStyles, script);
  iconProperties(properties, 'icon', theme.defaultIconStyle);
  iconProperties(properties, 'bar-icon', theme.barIconStyle);
  properties['--card-color'] = toCss(theme.cardStyle.color);
  properties['--card-radius'] = `${theme.cardStyle.shape.radius}px`;
  properties['--card-border-color'] = toCss(theme.cardStyle.shape.borderColor);
  properties['--card-border-width'] = `${theme.cardStyle.shape.borderWidth}px`;
  return properties;
}
