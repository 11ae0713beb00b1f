import type {
  BackButtonSource,
  DeviceInfo,
  Downloads,
  Lifecycle,
  Orientation,
  RendererRecovery,
  UrlLauncher,
} from '../types';
import { type FileDownloadsPlugin, fileDownloadsPluginName } from './fileDownloadsPlugin';
import { NativeBackButton } from './nativeBackButton';
import { NativeDeviceInfo } from './nativeDeviceInfo';
import { NativeDownloads } from './nativeDownloads';
import { NativeLifecycle } from './nativeLifecycle';
import { NativeOrientation } from './nativeOrientation';
import { NativeRendererRecovery } from './nativeRendererRecovery';
import { NativeUrlLauncher } from './nativeUrlLauncher';
import type { Warn } from './pluginLoader';
import { type RendererRecoveryPlugin, rendererRecoveryPluginName } from './rendererRecoveryPlugin';

/** The services whose Android side differs from the web's. */
export interface AndroidServices {
  readonly lifecycle: Lifecycle;
  readonly orientation: Orientation;
  readonly deviceInfo: DeviceInfo;
  readonly launcher: UrlLauncher;
  readonly backButton: BackButtonSource;
  readonly recovery: RendererRecovery;
  readonly downloads: Downloads;
}

/** The services only the Android shell has, each over its Capacitor plugin. */
export function androidServices(warn?: Warn): AndroidServices {
  // The shell's own plugin has no package to register it: registered here, once, on first use.
  let recoveryPlugin: Promise<{ RendererRecovery: RendererRecoveryPlugin }> | undefined;
  const loadRecoveryPlugin = () => {
    recoveryPlugin ??= import('@capacitor/core').then(({ registerPlugin }) => ({
      RendererRecovery: registerPlugin<RendererRecoveryPlugin>(rendererRecoveryPluginName),
    }));
    return recoveryPlugin;
  };
  let downloadsPlugin: Promise<{ FileDownloads: FileDownloadsPlugin }> | undefined;
  const loadDownloadsPlugin = () => {
    downloadsPlugin ??= import('@capacitor/core').then(({ registerPlugin }) => ({
      FileDownloads: registerPlugin<FileDownloadsPlugin>(fileDownloadsPluginName),
    }));
    return downloadsPlugin;
  };
  return {
    lifecycle: new NativeLifecycle(() => import('@capacitor/app'), warn),
    orientation: new NativeOrientation(() => import('@capacitor/screen-orientation'), warn),
    deviceInfo: new NativeDeviceInfo(() => import('@capacitor/device')),
    launcher: new NativeUrlLauncher(() => import('@capacitor/app-launcher')),
    backButton: new NativeBackButton(() => import('@capacitor/app')),
    recovery: new NativeRendererRecovery(loadRecoveryPlugin, warn),
    downloads: new NativeDownloads(loadDownloadsPlugin),
  };
}
