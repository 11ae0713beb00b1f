// What the app uses of the error tracker's SDK, named one by one: a chunk made of the whole
// package would carry its every integration.
export {
  addBreadcrumb,
  addIntegration,
  captureException,
  init,
  setTag,
  setUser,
  withScope,
} from '@sentry/browser';
