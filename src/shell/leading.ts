export type LeadingControl = 'menu' | 'back' | 'none';

/**
 * The app bar's leading control: "none" never shows one; otherwise the menu button on a screen
 * with the side menu, else a back arrow when a screen lies below.
 */
export function leadingControl(navigationType: string, hasDrawer: boolean, canPop: boolean): LeadingControl {
  if (navigationType === 'none') return 'none';
  if (hasDrawer) return 'menu';
  return canPop ? 'back' : 'none';
}

/** Only "drawer" gives a screen the side menu; any other text behaves as "backButton". */
export function hasSideMenu(navigationType: string): boolean {
  return navigationType === 'drawer';
}
