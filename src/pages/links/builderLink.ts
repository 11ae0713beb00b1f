/**
 * What a builder link is and what it names, read alike by the running app (`inAppLinks.ts`,
 * `linkRules.ts`) and by the definition check (`tools/validator/validateDefinition.ts`), so the
 * check warns of exactly the links the app cannot follow. It imports nothing, so the builder's
 * tools load it without the app.
 */

/** Only these two spellings are builder links; any other casing is an ordinary unknown scheme. */
export const builderSchemes: readonly string[] = ['quorvelV3://', 'quorvelv3://'];

export function isBuilderLink(link: string): boolean {
  return builderSchemes.some((scheme) => link.startsWith(scheme));
}

/** What a builder link ("quorvelV3://<page id>[/<sub-path>]") names. */
export interface BuilderLinkTarget {
  readonly pageId: string;
  /** The route of the page it names: "/" and its id. */
  readonly route: string;
  /** From the "/" after the page id on; empty when the link names only the page. */
  readonly subPath: string;
}

/**
 * Reads a builder link as the app follows it: the text as written, query and fragment
 * included, undecoded, up to a further "://" if there is one.
 */
export function parseBuilderLink(link: string): BuilderLinkTarget {
  const schemeEnd = link.indexOf('://');
  const afterScheme = schemeEnd < 0 ? link : link.slice(schemeEnd + 3);
  const further = afterScheme.indexOf('://');
  const rest = further < 0 ? afterScheme : afterScheme.slice(0, further);
  const slash = rest.indexOf('/');
  const pageId = slash < 0 ? rest : rest.slice(0, slash);
  return { pageId, route: `/${pageId}`, subPath: slash < 0 ? '' : rest.slice(slash) };
}

/** The file of the app's bundle a link's sub-path names, below the folder of its page. */
export function subDocumentAsset({ pageId, subPath }: BuilderLinkTarget): string {
  return `downloaded_assets/${pageId}${subPath}`;
}
