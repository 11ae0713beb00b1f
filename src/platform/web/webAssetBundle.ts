import { type AssetManifest, manifestHas } from '../assetManifest';
import type { AssetBundle } from '../types';

/**
 * The files served beside the app, with the manifest the build writes: a dev or static
 * server answers a missing file with the app's own index page, so only the manifest can
 * tell that a page document is not there.
 */
export class WebAssetBundle implements AssetBundle {
  private manifest: Promise<AssetManifest> | undefined;

  constructor(
    private readonly base: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  url(path: string): string {
    return `${this.base}${path.replace(/^\/+/, '')}`;
  }

  async has(path: string): Promise<boolean> {
    return manifestHas(await this.files(), path.replace(/^\/+/, ''));
  }

  async readText(path: string): Promise<string> {
    if (!(await this.has(path))) throw new Error(`asset not found: ${path}`);
    const response = await this.fetcher(this.url(path));
    if (!response.ok) throw new Error(`asset not readable: ${path} (${response.status})`);
    return response.text();
  }

  private files(): Promise<AssetManifest> {
    if (!this.manifest) {
      const loading = this.fetcher(this.url('asset-manifest.json')).then((response) => {
        if (!response.ok) throw new Error(`asset manifest not readable (${response.status})`);
        return response.json() as Promise<AssetManifest>;
      });
      // A failed load is tried again on the next question rather than remembered.
      loading.catch(() => {
        this.manifest = undefined;
      });
      this.manifest = loading;
    }
    return this.manifest;
  }
}
