import { v1 } from 'uuid';
import type { HttpClient } from '../platform/http/httpClient';
import type { Log } from '../platform/log';
import type { Preferences } from '../platform/types';
import { type GamificationConfig, parseGamificationConfig } from './gamificationConfig';

export interface GamificationRepositoryOptions {
  readonly packageName: string;
  readonly projectId: string;
  readonly http: HttpClient;
  readonly preferences: Preferences;
  readonly log: Log;
}

/** The preference key of the id the promotion server knows this installation by. */
export const installationIdKey = 'gamification_uuid';

/** A status other than 200 from the promotion server. */
export class GamificationHttpError extends Error {
  readonly code = 'gamification-http';

  constructor(
    readonly status: number,
    readonly reasonPhrase: string,
  ) {
    // HTTP/2 sends no reason phrase; the status is then all there is to say.
    super(reasonPhrase || `status ${status}`);
    this.name = 'GamificationHttpError';
  }
}

/** Fetches the promotion configured for this app and installation. */
export class GamificationRepository {
  private readonly packageName: string;
  private readonly projectId: string;
  private readonly http: HttpClient;
  private readonly preferences: Preferences;
  private readonly log: Log;
  private pendingId: Promise<string> | undefined;

  constructor(options: GamificationRepositoryOptions) {
    this.packageName = options.packageName;
    this.projectId = options.projectId;
    this.http = options.http;
    this.preferences = options.preferences;
    this.log = options.log;
  }

  /**
   * The id stored for this installation, created and stored (waiting for the write) on first
   * use. Calls made while one is still reading share it, so two early refreshes cannot store
   * two ids; a failure is not kept, the next call reads the store again.
   */
  installationId(): Promise<string> {
    this.pendingId ??= this.readOrCreateId().finally(() => {
      this.pendingId = undefined;
    });
    return this.pendingId;
  }

  /**
   * The configured promotion, or undefined when the server refused, was unreachable or sent
   * something unusable (written to the developer log). Rejects when the installation id cannot
   * be read or stored: that is the device's fault, not the server's, and is left to the error
   * tracker.
   */
  async getConfig(): Promise<GamificationConfig | undefined> {
    const uuid = await this.installationId();
    try {
      const response = await this.http.send({
        method: 'GET',
        url: '/gamification_banner',
        headers: { packageName: this.packageName, projectId: this.projectId, uuid },
        body: '',
      });
      if (response.status !== 200) throw new GamificationHttpError(response.status, response.reasonPhrase);
      const body = response.json();
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new Error(`Gamification answer is not a JSON object: ${response.text().slice(0, 200)}`);
      }
      return parseGamificationConfig(body as Record<string, unknown>);
    } catch (error) {
      this.log.developer(`GamificationRepository.getConfig() error: ${errorText(error)}`);
      return undefined;
    }
  }

  private async readOrCreateId(): Promise<string> {
    const stored = await this.preferences.get(installationIdKey);
    if (stored !== undefined) return stored;
    const created = v1();
    await this.preferences.set(installationIdKey, created);
    return created;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
