// Shared with the build, which writes the head script that sets them; kept free of imports so
// the build can read it without a bundler.

/**
 * On `<html>`, from index.html's head script: set while the first screen drawn at build time
 * is not what the root will draw on this device (a right-to-left locale lays it out otherwise),
 * so it stays hidden until the root is up.
 */
export const drawnOtherwiseAttribute = 'data-first-screen-later';

/** On `<html>`, from the head script: hands over the last button tapped before the root was up. */
export const earlyTapProperty = 'takeEarlyTap';
