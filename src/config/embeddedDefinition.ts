import type { ShippedDefinition } from './definition';

/** The `<script type="application/json">` element the build writes the definition into. */
export const definitionElementId = 'app-definition';

/** Beside index.html: the whole page list, fetched after the first screen. */
export const pagesFileName = 'app-pages.json';

/**
 * Reads the app definition out of its page, once: the element is taken out of the document
 * afterwards, so the text is not held twice.
 */
export function readEmbeddedDefinition(document: Document): ShippedDefinition {
  const element = document.getElementById(definitionElementId);
  if (!element?.textContent) throw new Error(`index.html has no #${definitionElementId} element`);
  const definition = JSON.parse(element.textContent) as ShippedDefinition;
  element.remove();
  return definition;
}
