import type { AssetBundle } from '../../platform/types';

/**
 * The address a view loads for the bundle's document at `path`, as `loadAssetFile` sends it:
 * what a frame started ahead of its view must load, for the view to take it over.
 */
export function bundleDocumentUrl(
  path: string,
  assets: Pick<AssetBundle, 'url'>,
  pagesOrigin: string,
  document: Document,
): string {
  return new URL(documentAddress(assets.url(path), assets, pagesOrigin, document), document.baseURI).href;
}

/** An address of the app's files moved to the pages origin; any other address as it is. */
export function documentAddress(
  address: string,
  assets: Pick<AssetBundle, 'url'>,
  pagesOrigin: string,
  document: Document,
): string {
  let url: URL;
  try {
    url = new URL(address, document.baseURI);
  } catch {
    return address;
  }
  const base = new URL(assets.url(''), document.baseURI);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return url.href;
  return `${pagesOrigin}${url.pathname}${url.search}${url.hash}`;
}
