import type { BackButtonSource, BackStack } from '../types';
import type { PluginLoader } from './pluginLoader';

interface AppControl {
  addListener(event: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/**
 * Android's back key through the app plugin: the stack's back action, else leave the app.
 * Listening to the key turns off the system's default exit, so the stack decides.
 */
export class NativeBackButton implements BackButtonSource {
  constructor(private readonly load: PluginLoader<{ App: AppControl }> = () => import('@capacitor/app')) {}

  connect(stack: BackStack): () => void {
    const handle = this.load().then(({ App }) =>
      App.addListener('backButton', () => {
        void stack.maybePop().then((handled) => {
          if (!handled) void App.exitApp();
        });
      }),
    );
    return () => {
      void handle.then((listener) => listener.remove());
    };
  }
}
