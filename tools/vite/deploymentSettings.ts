import type { AnalyticsDefinition, AppDefinition } from '../../src/config/definition.ts';

/**
 * Deployment settings that a build environment may set over what the definition says, so a
 * real ingestion address or analytics key never has to be committed with the app.
 */
export const deploymentVariables = {
  dsn: 'ERROR_REPORTING_DSN',
  pingServerUrl: 'PING_SERVER_URL',
  analytics: 'ANALYTICS_OPTIONS',
  /** The origin page documents are served from, where it is not the preview's `pages.localhost`. */
  pagesOrigin: 'PAGES_ORIGIN',
} as const;

export function applyDeploymentSettings(
  definition: AppDefinition,
  env: Record<string, string | undefined>,
): AppDefinition {
  const dsn = env[deploymentVariables.dsn];
  const serverUrl = env[deploymentVariables.pingServerUrl];
  const analytics = env[deploymentVariables.analytics];
  return {
    ...definition,
    errorReporting: dsn ? { ...definition.errorReporting, dsn } : definition.errorReporting,
    ping: serverUrl ? { ...definition.ping, serverUrl } : definition.ping,
    analytics: analytics ? parseAnalytics(analytics) : definition.analytics,
  };
}

function parseAnalytics(text: string): AnalyticsDefinition {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`${deploymentVariables.analytics} is not JSON: ${(error as Error).message}`);
  }
  const options = value as Partial<AnalyticsDefinition> | null;
  if (!options || typeof options !== 'object' || !options.apiKey || !options.appId || !options.projectId) {
    throw new Error(`${deploymentVariables.analytics} needs at least "apiKey", "appId" and "projectId"`);
  }
  return options as AnalyticsDefinition;
}
