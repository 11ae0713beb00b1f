/*
 * Turns a theme and a script category into custom properties on a wrapping div, from which the
 * elements inside inherit.
 */
import type { ComponentChildren, HTMLAttributes } from 'preact';
import { useMemo } from 'preact/hooks';
import type { ThemeConfig } from './theme';
import { themeProperties } from './themeProperties';
import './ThemeScope.css';
import type { ScriptCategory } from './typeScale';

/**
 * `style` is left out because the theme's properties take that attribute; a caller's `class` is
 * kept beside `theme-scope`.
 */
interface Props extends Omit<HTMLAttributes<HTMLDivElement>, 'style'> {
  theme: ThemeConfig;
  script?: ScriptCategory;
  children?: ComponentChildren;
}

/** A screen's root: everything inside reads the theme from CSS custom properties. */
export function ThemeScope({ theme, script = 'englishLike', children, ...rest }: Props) {
  // The theme is compared by identity, so an equal but newly built theme is computed again.
  const style = useMemo(() => themeProperties(theme, script), [theme, script]);
  return (
    <div {...rest} class={['theme-scope', rest.class].filter(Boolean).join(' ')} style={style}>
      {children}
    </div>
  );
}
