import { HttpClient } from '../platform/http/httpClient';
import { GamificationRepository } from '../promo/gamificationRepository';
import { GamificationStubServer } from '../promo/gamificationStubServer';
import type { AppRuntime } from '../runtime/runtime';

/** The promotion repository over the in-app stub server; the preview's promotion names every page. */
export async function gamificationRepositoryFor(runtime: AppRuntime): Promise<GamificationRepository> {
  const { config } = runtime;
  const previewType = runtime.preview?.promo;
  if (previewType) await config.pages.load();
  return new GamificationRepository({
    packageName: config.packageName,
    projectId: config.projectId,
    http: new HttpClient(
      new GamificationStubServer(
        config.promotion,
        previewType && {
          type: previewType,
          activityPaths: config.pages.all().map((entry) => entry.page.route),
        },
      ).transport,
    ),
    preferences: runtime.preferences,
    log: runtime.log,
  });
}
