import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { addressWithoutQuery } from '../launchAddress';
import type { UrlLauncher } from '../types';
import type { PluginLoader } from './pluginLoader';

type AppLauncherControl = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

/** `@capacitor/app-launcher`: the system resolves the address to an app outside this one. */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly load: PluginLoader<{ AppLauncher: AppLauncherControl }>) {}

  async canOpenUrl(url: string): Promise<boolean> {
    const { AppLauncher } = await this.load();
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async openUrl(url: string): Promise<void> {
    const { AppLauncher } = await this.load();
    // Android answers "not completed" when no activity took the intent after all.
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Could not launch ${addressWithoutQuery(url)}`);
  }
}
