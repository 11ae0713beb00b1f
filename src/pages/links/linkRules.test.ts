import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { AppConfig } from '../../config/records';
import { FakeClock, FakeUrlLauncher } from '../../platform/fakes';
import { RecordingLog } from '../../platform/log';
import { MemoryAssetBundle } from '../../test/fakes';
import type { UrlLoadingDecision, UrlLoadingRequest } from '../../toolkit/webview/webViewContract';
import {
  appLinkEffects,
  decideNavigation,
  decideUrlLoading,
  externalLinkPrefixes,
  intentScheme,
  type LinkEffects,
} from './linkRules';

// A builder link the fake cannot follow, failing before any move starts.
const failingBuilderLink = 'quorvelV3://broken';

function recordingEffects() {
  const effects: string[] = [];
  const recorder: LinkEffects = {
    handleInAppLink: (link) => {
      if (link === failingBuilderLink) throw new Error('no page table');
      effects.push('in-app');
    },
    openExternally: (link, tapped) => effects.push(`open externally ${link}${tapped ? ' (tapped)' : ''}`),
    developerLog: (line) => effects.push(`log ${line}`),
  };
  return { effects, recorder };
}

describe('decideUrlLoading', () => {
  type Case = [link: string, decision: UrlLoadingDecision, effect: string];
  const cases: Case[] = [
    ['', 'allow', 'none'],
    ['quorvelV3://about', 'cancel', 'in-app'],
    ['quorvelv3://custompage_1/gallery.html', 'cancel', 'in-app'],
    [failingBuilderLink, 'allow', 'log Error: no page table'],
    ['QUORVELV3://about', 'allow', 'none'],
    ['https://example.com/a?b=1', 'cancel', 'open externally https://example.com/a?b=1'],
    ['HTTPS://Example.com/Path', 'cancel', 'open externally HTTPS://Example.com/Path'],
    ['HtTp://example.com', 'cancel', 'open externally HtTp://example.com'],
    ['mailto:someone@example.com', 'cancel', 'open externally mailto:someone@example.com'],
    ['tel:+15550100', 'cancel', 'open externally tel:+15550100'],
    ['sms:+15550100?body=hi', 'cancel', 'open externally sms:+15550100?body=hi'],
    ['market://details?id=x', 'cancel', 'open externally market://details?id=x'],
    [
      'intent://scan/#Intent;scheme=zxing;end',
      'cancel',
      'open externally https://scan/#Intent;scheme=zxing;end',
    ],
    ['INTENT://Host/p#Frag', 'cancel', 'open externally https://Host/p#Frag'],
    ['intent://a/intent://b', 'cancel', 'open externally https://a/intent://b'],
    ['javascript:alert(1)', 'allow', 'none'],
    ['data:text/html,<p>hi</p>', 'allow', 'none'],
    ['file:///sdcard/secret.txt', 'allow', 'none'],
    ['gallery.html', 'allow', 'none'],
    ['about:blank', 'allow', 'none'],
  ];

  test.each(cases)('%j → %s (%s)', (link, decision, effect) => {
    const { effects, recorder } = recordingEffects();
    expect(decideUrlLoading(link, recorder)).toBe(decision);
    expect(effects).toEqual(effect === 'none' ? [] : [effect]);
  });
});

describe('decideNavigation', () => {
  const pages = 'https://pages.localhost/downloaded_assets/custompage_1/';
  type Case = [what: string, request: UrlLoadingRequest, decision: UrlLoadingDecision, effect: string];
  test.each<Case>([
    [
      'a script move to a document of its folder',
      { url: `${pages}other.html`, local: true },
      'allow',
      'none',
    ],
    ['a GET form to its own document', { url: `${pages}index.html?q=1`, local: true }, 'allow', 'none'],
    [
      'a builder link keeps the case it was written in',
      { url: 'quorvelv3://about', writtenUrl: 'quorvelV3://about', local: false },
      'cancel',
      'in-app',
    ],
    [
      'a builder scheme written in capitals is no builder link',
      { url: 'quorvelv3://about', writtenUrl: 'QUORVELV3://about', local: false },
      'allow',
      'none',
    ],
    [
      "a script's move to a builder address, whose case nothing tells",
      { url: 'quorvelv3://about', local: false },
      'cancel',
      'in-app',
    ],
    [
      'a tapped web address',
      {
        url: 'https://example.com/x',
        writtenUrl: 'HTTPS://example.com/x',
        local: false,
        userActivated: true,
      },
      'cancel',
      'open externally HTTPS://example.com/x (tapped)',
    ],
    [
      'a script move to a web address',
      { url: 'https://example.com/', local: false },
      'cancel',
      'open externally https://example.com/',
    ],
  ])('%s', (_what, request, decision, effect) => {
    const { effects, recorder } = recordingEffects();
    expect(decideNavigation(request, recorder)).toBe(decision);
    expect(effects).toEqual(effect === 'none' ? [] : [effect]);
  });
});

describe('appLinkEffects', () => {
  const brokenConfig = {
    get pages(): never {
      throw new Error('pages could not be built');
    },
  } as unknown as AppConfig;

  function effectsOver(launcher: FakeUrlLauncher) {
    const log = new RecordingLog();
    const pushes: string[] = [];
    const effects = appLinkEffects(
      {
        config: brokenConfig,
        assets: new MemoryAssetBundle({}),
        navigateTo: async (page) => void pushes.push(page.route),
        pushPage: (page) => pushes.push(page.htmlAsset),
        isScreenShown: () => true,
      },
      launcher,
      log,
    );
    return { effects, log, pushes };
  }

  test('a builder link whose handling fails at once is logged and left to the document', () => {
    const { effects, log, pushes } = effectsOver(new FakeUrlLauncher());
    expect(decideUrlLoading('quorvelV3://about', effects)).toBe('allow');
    expect(log.developerLines).toEqual(['Error: pages could not be built']);
    expect(pushes).toEqual([]);
  });

  test('an outside link reaches the launcher unchanged by the rules, from a tap only', async () => {
    const launcher = new FakeUrlLauncher();
    const { effects, log } = effectsOver(launcher);
    expect(decideUrlLoading('sms:+15550100?body=secret', effects)).toBe('cancel');
    expect(decideUrlLoading('https://example.com/offers', effects, true)).toBe('cancel');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(launcher.opened).toEqual(['https://example.com/offers']);
    expect(log.developerLines).toEqual(['Launch of sms:+15550100 refused: no tap of the user asked for it']);
  });

  test('launches are rate-limited over every page: a burst, then one a second', async () => {
    const clock = new FakeClock();
    const launcher = new FakeUrlLauncher();
    const log = new RecordingLog();
    const deps = {
      config: {} as AppConfig,
      assets: new MemoryAssetBundle({}),
      navigateTo: async () => undefined,
      pushPage: () => undefined,
      isScreenShown: () => true,
    };
    const first = appLinkEffects(deps, launcher, log, clock);
    const second = appLinkEffects(deps, launcher, log, clock);
    for (let index = 0; index < 20; index += 1)
      decideUrlLoading(`tel:${index}`, index % 2 ? second : first, true);
    clock.advance(1000);
    decideUrlLoading('tel:later', first, true);
    decideUrlLoading('tel:too-soon', second, true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(launcher.opened).toEqual([
      ...Array.from({ length: 8 }, (_, index) => `tel:${index}`),
      'tel:later',
    ]);
    expect(log.developerLines.filter((line) => line.endsWith('too many launches'))).toHaveLength(13);
  });
});

test('the Android manifest queries exactly the schemes the rules hand to other apps', () => {
  // A scheme it leaves out reads as one no app opens on Android 11 and later, so its launches fail.
  const manifest = readFileSync(
    new URL('../../../android/app/src/main/AndroidManifest.xml', import.meta.url),
    'utf8',
  );
  const queries = manifest.slice(manifest.indexOf('<queries>'), manifest.indexOf('</queries>'));
  const declared = new Set(Array.from(queries.matchAll(/android:scheme="([^"]+)"/g), (match) => match[1]));
  const opened: string[] = [];
  const effects: LinkEffects = {
    handleInAppLink: () => undefined,
    openExternally: (link) => opened.push(link),
    developerLog: () => undefined,
  };
  for (const prefix of [...externalLinkPrefixes, intentScheme]) {
    decideUrlLoading(prefix.includes(':') ? `${prefix}example.com` : `${prefix}://example.com`, effects);
  }
  const handedOut = new Set(opened.map((link) => new URL(link).protocol.slice(0, -1)));
  expect([...handedOut].sort()).toEqual([...declared].sort());
});
