/**
 * Types the virtual module's default export as the app's `AppDefinition`.
 */
declare module 'virtual:app-definition' {
  import type { AppDefinition } from './config/definition';

  const definition: AppDefinition;
  export default definition;
}
