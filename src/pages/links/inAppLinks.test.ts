import { describe, expect, test } from 'vitest';
import type { AppDefinition } from '../../config/definition';
import { fixtureDefinition, routes } from '../../test/definitionFixture';
import { testRuntime } from '../../test/testRuntime';
import { errorPageAsset, handleInAppLink } from './inAppLinks';

const market = routes.market.slice(1);
const gallery = `downloaded_assets/${market}/gallery.html`;
const nested = `downloaded_assets/${market}/rooms/first.html`;

function harness({ shown = true, definition = fixtureDefinition() } = {}) {
  const runtime = testRuntime({
    definition,
    assets: { [gallery]: '<p>gallery</p>', [nested]: '<p>room</p>' },
  });
  const effects: string[] = [];
  const handle = (link: string) =>
    handleInAppLink(link, {
      config: runtime.config,
      assets: runtime.assets,
      navigateTo: async (page) => void effects.push(`navigate ${page.kind} ${page.route}`),
      pushPage: (page) => effects.push(`push ${page.title} ${page.htmlAsset}`),
      isScreenShown: () => shown,
    });
  return { effects, handle };
}

describe('handleInAppLink', () => {
  type Case = [link: string, effect: string];
  const cases: Case[] = [
    ['quorvelV3://about', `navigate about ${routes.about}`],
    ['quorvelv3://about/whatever.html', `navigate about ${routes.about}`],
    [`quorvelV3://${routes.dashboard.slice(1)}/index.html`, `navigate dashboard ${routes.dashboard}`],
    [`quorvelV3://${market}`, `navigate custom ${routes.market}`],
    [`quorvelV3://${market}/gallery.html`, `push Market ${gallery}`],
    [`quorvelV3://${market}/rooms/first.html`, `push Market ${nested}`],
    [`quorvelV3://${market}/gallery.html://ignored/tail`, `push Market ${gallery}`],
    [`quorvelV3://${market}/missing.html`, `push Market ${errorPageAsset}`],
    [`quorvelV3://${market}/`, `push Market ${errorPageAsset}`],
    ['quorvelV3://custompage_1799999999_zzzzzzzzzz/gallery.html', 'none'],
    ['quorvelV3://', 'none'],
  ];

  test.each(cases)('%s → %s', async (link, effect) => {
    const { effects, handle } = harness();
    await handle(link);
    expect(effects).toEqual(effect === 'none' ? [] : [effect]);
  });

  test('a missing sub-document shows no error page once the screen that got the link is gone', async () => {
    const { effects, handle } = harness({ shown: false });
    await handle(`quorvelV3://${market}/missing.html`);
    await handle(`quorvelV3://${market}/gallery.html`);
    expect(effects).toEqual([`push Market ${gallery}`]);
  });

  test('the first page entry with the route is the one followed', async () => {
    const definition: AppDefinition = fixtureDefinition();
    const [first] = definition.pages;
    if (!first) throw new Error('the fixture has no pages');
    definition.pages.push({ ...first, title: 'Second market' });
    const { effects, handle } = harness({ definition });
    await handle(`quorvelV3://${market}/gallery.html`);
    expect(effects).toEqual([`push Market ${gallery}`]);
  });
});
