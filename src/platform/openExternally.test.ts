import { describe, expect, test, vi } from 'vitest';
import { FakeUrlLauncher } from './fakes';
import { NativeUrlLauncher } from './native/nativeUrlLauncher';
import { openExternally } from './openExternally';
import { WebUrlLauncher } from './web/webUrlLauncher';

describe('openExternally', () => {
  type Case = [link: string, canOpen: boolean, outcome: 'opened' | 'refused', calls: string[]];
  const cases: Case[] = [
    [
      'https://example.com/a?b=1#c',
      true,
      'opened',
      ['canOpenUrl https://example.com/a?b=1#c', 'openUrl https://example.com/a?b=1#c'],
    ],
    [
      'HTTPS://Example.com',
      true,
      'opened',
      ['canOpenUrl https://example.com/', 'openUrl https://example.com/'],
    ],
    [
      'market://details?id=x',
      true,
      'opened',
      ['canOpenUrl market://details?id=x', 'openUrl market://details?id=x'],
    ],
    ['market://details?id=x', false, 'refused', ['canOpenUrl market://details?id=x']],
    ['not an address', true, 'refused', []],
    ['javascript:alert(1)', true, 'refused', []],
    ['JavaScript:alert(1)', true, 'refused', []],
    ['file:///sdcard/notes.txt', true, 'refused', []],
    ['data:text/html,<p>x</p>', true, 'refused', []],
  ];

  test.each(cases)('%s (can open: %s) → %s', async (link, canOpen, outcome, calls) => {
    const launcher = new FakeUrlLauncher(canOpen);
    const launched = openExternally(link, launcher);
    if (outcome === 'opened') await expect(launched).resolves.toBeUndefined();
    else await expect(launched).rejects.toThrow(new Error(`Could not launch ${link.split('?')[0]}`));
    expect(launcher.calls.map(({ method, url }) => `${method} ${url}`)).toEqual(calls);
  });

  test('a failing launcher fails the launch with its own error', async () => {
    const asking = new FakeUrlLauncher();
    asking.canOpenError = new Error('bridge gone');
    await expect(openExternally('tel:+15550100', asking)).rejects.toBe(asking.canOpenError);

    const opening = new FakeUrlLauncher();
    opening.openError = new Error('no activity');
    await expect(openExternally('tel:+15550100', opening)).rejects.toBe(opening.openError);
  });
});

describe('WebUrlLauncher', () => {
  type Case = [link: string, opened: boolean];
  const cases: Case[] = [
    ['https://example.com/', true],
    ['http://example.com/', true],
    ['mailto:someone@example.com', true],
    ['tel:+15550100', true],
    ['sms:+15550100', true],
    ['market://details?id=x', false],
    ['ftp://example.com/', false],
  ];

  test.each(cases)('%s opens a new window: %s', async (link, opened) => {
    const open = vi.fn();
    const launched = openExternally(link, new WebUrlLauncher(open));
    if (opened) {
      await launched;
      expect(open).toHaveBeenCalledExactlyOnceWith(link, '_blank', 'noopener');
    } else {
      await expect(launched).rejects.toThrow(`Could not launch ${link.split('?')[0]}`);
      expect(open).not.toHaveBeenCalled();
    }
  });

  test('refuses to open what it says it cannot, even when not asked first', async () => {
    const open = vi.fn();
    await expect(new WebUrlLauncher(open).openUrl('javascript:alert(1)')).rejects.toThrow(
      'Could not launch javascript:alert(1)',
    );
    expect(open).not.toHaveBeenCalled();
  });
});

describe('NativeUrlLauncher', () => {
  function pluginAnswering(value: boolean, completed: boolean) {
    const AppLauncher = {
      canOpenUrl: vi.fn(async (_: { url: string }) => ({ value })),
      openUrl: vi.fn(async (_: { url: string }) => ({ completed })),
    };
    const load = vi.fn(async () => ({ AppLauncher }));
    return { AppLauncher, load, launcher: new NativeUrlLauncher(load) };
  }

  test('loads the plugin only when first asked, then asks and opens through it', async () => {
    const { AppLauncher, load, launcher } = pluginAnswering(true, true);
    expect(load).not.toHaveBeenCalled();
    await openExternally('market://details?id=x', launcher);
    expect(AppLauncher.canOpenUrl).toHaveBeenCalledExactlyOnceWith({ url: 'market://details?id=x' });
    expect(AppLauncher.openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'market://details?id=x' });
  });

  type Case = [what: string, value: boolean, completed: boolean];
  test.each<Case>([
    ['no app takes the address', false, true],
    ['the system does not complete the launch', true, false],
  ])(
    'fails when %s, naming the address without what the user would send',
    async (_what, value, completed) => {
      const { launcher } = pluginAnswering(value, completed);
      await expect(openExternally('sms:+15550100?body=secret#x', launcher)).rejects.toThrow(
        /^Could not launch sms:\+15550100$/,
      );
    },
  );
});
