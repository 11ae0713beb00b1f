import type { BackButtonSource, DeviceInfo, Lifecycle, Orientation, UrlLauncher } from '../types';
import { NativeBackButton } from './nativeBackButton';
import { NativeDeviceInfo } from './nativeDeviceInfo';
import { NativeLifecycle } from './nativeLifecycle';
import { NativeOrientation } from './nativeOrientation';
import { NativeUrlLauncher } from './nativeUrlLauncher';
import type { Warn } from './pluginLoader';

/** The services whose Android side differs from the web's. */
export interface AndroidServices {
  readonly lifecycle: Lifecycle;
  readonly orientation: Orientation;
  readonly deviceInfo: DeviceInfo;
  readonly launcher: UrlLauncher;
  readonly backButton: BackButtonSource;
}

/** The services only the Android shell has, each over its Capacitor plugin. */
export function androidServices(warn?: Warn): AndroidServices {
  return {
    lifecycle: new NativeLifecycle(() => import('@capacitor/app'), warn),
    orientation: new NativeOrientation(() => import('@capacitor/screen-orientation'), warn),
    deviceInfo: new NativeDeviceInfo(() => import('@capacitor/device')),
    launcher: new NativeUrlLauncher(() => import('@capacitor/app-launcher')),
    backButton: new NativeBackButton(() => import('@capacitor/app')),
  };
}
