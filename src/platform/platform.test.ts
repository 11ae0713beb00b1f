import { describe, expect, test } from 'vitest';
import {
  FakeBackButton,
  FakeDeviceInfo,
  FakeDownloads,
  FakeLifecycle,
  FakeOrientation,
  FakeRendererRecovery,
  FakeUrlLauncher,
} from './fakes';
import type { AndroidServices } from './native/androidServices';
import { arrivingServices } from './platform';

function fakeServices() {
  return {
    lifecycle: new FakeLifecycle(),
    orientation: new FakeOrientation(),
    deviceInfo: new FakeDeviceInfo(26),
    launcher: new FakeUrlLauncher(),
    backButton: new FakeBackButton(),
    recovery: new FakeRendererRecovery({
      cause: 'killed',
      priority: 'waived',
      recentDeaths: 1,
      recovery: 'first screen',
    }),
    downloads: new FakeDownloads(),
  } satisfies AndroidServices;
}

function arriving() {
  let arrive: (services: AndroidServices) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const services = new Promise<AndroidServices>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  const warnings: string[] = [];
  const early = arrivingServices(services, (message) => warnings.push(message));
  return { early, arrive, fail, warnings, services };
}

const arrived = (services: Promise<unknown>) =>
  services.then(
    () => undefined,
    () => undefined,
  );

describe('Android services whose code is still on its way', () => {
  test('calls made meanwhile are carried out when it comes, in the order they were made', async () => {
    const { early, arrive } = arriving();
    const fakes = fakeServices();
    early.orientation.setPreferredOrientations(['portraitUp']);
    const level = early.deviceInfo.androidApiLevel();
    const opened = early.launcher.openUrl('https://example.org/');
    early.recovery.noteRoute('/dashboard');
    const exit = early.recovery.takeLastExit();
    early.orientation.setPreferredOrientations(['landscapeLeft']);
    early.recovery.noteRoute('/about');
    expect(fakes.orientation.calls).toEqual([]);
    arrive(fakes);
    await expect(level).resolves.toBe(26);
    await opened;
    expect(fakes.orientation.calls).toEqual([['portraitUp'], ['landscapeLeft']]);
    expect(fakes.recovery.routes).toEqual(['/dashboard', '/about']);
    await expect(exit).resolves.toMatchObject({ recovery: 'first screen' });
    expect(fakes.launcher.opened).toEqual(['https://example.org/']);
    await expect(early.launcher.canOpenUrl('tel:123')).resolves.toBe(true);
  });

  test('a subscription starts when the code comes, unless it was ended before', async () => {
    const { early, arrive, services } = arriving();
    const fakes = fakeServices();
    const heard: string[] = [];
    const endState = early.lifecycle.subscribe((state) => heard.push(state));
    const endPause = early.lifecycle.onPause(() => heard.push('pause'));
    early.lifecycle.onResume(() => heard.push('resume'))();
    const disconnect = early.backButton.connect({
      depth: 0,
      subscribe: () => () => {},
      maybePop: async () => false,
    });
    endPause();
    arrive(fakes);
    await services;
    expect(fakes.lifecycle.listenerCount()).toBe(1);
    fakes.lifecycle.emitPause();
    fakes.lifecycle.emitResume();
    expect(heard).toEqual(['inactive', 'active']);
    await fakes.backButton.press();
    expect(fakes.backButton.exits).toBe(1);
    endState();
    disconnect();
    expect(fakes.lifecycle.listenerCount()).toBe(0);
    await expect(fakes.backButton.press()).resolves.toBe(false);
    expect(fakes.backButton.exits).toBe(1);
  });

  test('code that does not arrive is warned of where nobody waits, and rejects where a caller does', async () => {
    const { early, fail, warnings, services } = arriving();
    early.orientation.setPreferredOrientations(['portraitUp']);
    early.lifecycle.subscribe(() => {});
    const level = early.deviceInfo.androidApiLevel();
    const opened = early.launcher.openUrl('https://example.org/');
    early.recovery.noteRoute('/dashboard');
    const exit = early.recovery.takeLastExit();
    fail(new Error('chunk failed'));
    await arrived(services);
    await expect(level).rejects.toThrow('chunk failed');
    await expect(opened).rejects.toThrow('chunk failed');
    await expect(exit).rejects.toThrow('chunk failed');
    expect(warnings).toEqual([
      'platform: the Android services did not load',
      'platform: the Android services did not load',
      'platform: the Android services did not load',
    ]);
  });
});
