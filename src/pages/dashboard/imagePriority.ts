/**
 * How many of the first screen's card images jump the fetch queue, in the page's preloads and
 * in the grid alike. Kept free of imports so the build can read it without a bundler.
 */
export const highPriorityImages = 4;
