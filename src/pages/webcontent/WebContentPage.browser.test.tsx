import { render } from 'preact';
import { afterEach, expect, test } from 'vitest';
import { RootApp } from '../../app/RootApp';
import { fixtureDefinition, routes } from '../../test/definitionFixture';
import type { MemoryAssetBundle } from '../../test/fakes';
import { settled } from '../../test/settled';
import { testRuntime } from '../../test/testRuntime';
import { errorPageAsset } from '../links/inAppLinks';

const container = document.body.appendChild(document.createElement('div'));
container.style.cssText = 'position: relative; width: 360px; height: 760px; overflow: hidden';
afterEach(() => render(null, container));

test('a bundle without the page document nor the error document leaves the page standing', async () => {
  const runtime = testRuntime({ definition: { ...fixtureDefinition(), initialRoute: routes.market } });
  render(<RootApp runtime={runtime} />, container);
  // The page's code comes in its own chunk.
  await expect
    .poll(() => container.querySelector('[role="region"][aria-label="Web view page"] iframe'))
    .not.toBeNull();
  // Both documents were looked for and found missing; what follows lands once the page is at rest.
  await expect.poll(() => (runtime.assets as MemoryAssetBundle).answered).toContain(errorPageAsset);
  await settled(container);
  const page = container.querySelector('[role="region"][aria-label="Web view page"]');
  expect(page?.querySelector('iframe')).not.toBeNull();
  expect(page?.querySelector('.app-bar__title')?.textContent).toBe('Market');
});
