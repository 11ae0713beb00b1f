import type { BackButtonSource } from './systemBack';

type AppModule = typeof import('@capacitor/app');

/**
 * Android's back key through the app plugin; listening to it turns off the default exit, so
 * the stack decides. The plugin arrives through its module: a plugin object answers every
 * property, `then` included, so it cannot be the value of a promise.
 */
export class CapacitorBackButton implements BackButtonSource {
  constructor(private readonly load: () => Promise<AppModule> = () => import('@capacitor/app')) {}

  onBack(handler: () => void): () => void {
    const handle = this.load().then(({ App }) => App.addListener('backButton', () => handler()));
    return () => {
      void handle.then((listener) => listener.remove());
    };
  }

  exitApp(): void {
    void this.load().then(({ App }) => App.exitApp());
  }
}
