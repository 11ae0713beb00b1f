import type { AppDefinition } from './definition';

/** The `<script type="application/json">` element the build writes the definition into. */
export const definitionElementId = 'app-definition';

/**
 * Reads the app definition out of its page, once: the element is taken out of the document
 * afterwards, so the text is not held twice.
 */
export function readEmbeddedDefinition(document: Document): AppDefinition {
  const element = document.getElementById(definitionElementId);
  if (!element?.textContent) throw new Error(`index.html has no #${definitionElementId} element`);
  const definition = JSON.parse(element.textContent) as AppDefinition;
  element.remove();
  return definition;
}
