// Shared with the build, which writes the head script that sets them; kept free of imports so
// the build can read it without a bundler.

/**
 * On `<html>`, from index.html's head script: set on a device whose locale lays the screen out
 * right to left, until the root is up. The build's rules under it draw the first screen that
 * way (or, for markup they cannot, keep it hidden on the palette's background).
 */
export const rightToLeftAttribute = 'data-first-screen-rtl';

/** On `<html>`, from the head script: hands over the last button tapped before the root was up. */
export const earlyTapProperty = 'takeEarlyTap';
