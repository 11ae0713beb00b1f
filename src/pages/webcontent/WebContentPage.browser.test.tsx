import { render } from 'preact';
import { afterEach, expect, onTestFinished, test, vi } from 'vitest';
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

test('a tapped page sends its frame its document before the rest of it is drawn, and is shown once whole, with that same frame', async () => {
  const document = 'downloaded_assets/custompage_1700000000_aaaaaaaaaa/index.html';
  const runtime = testRuntime({ assets: { [document]: '<p>market</p>' } });
  render(<RootApp runtime={runtime} />, container);
  const tile = () =>
    container.querySelector<HTMLButtonElement>('[aria-label="Dashboard page"] button[aria-label="Market"]');
  await expect.poll(tile).not.toBeNull();
  await settled(container);

  const region = () => container.querySelector('[role="region"][aria-label="Web view page"]');
  const placed: { src: string | null; appBar: boolean; visibility: string }[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLIFrameElement)
          placed.push({
            src: node.getAttribute('src'),
            appBar: region()?.querySelector('.app-bar') != null,
            visibility: getComputedStyle(node.closest('.nav-route') as Element).visibility,
          });
  });
  observer.observe(container, { childList: true, subtree: true });
  onTestFinished(() => observer.disconnect());

  tile()?.click();
  await expect.poll(() => region()?.querySelector('.app-bar__title')?.textContent).toBe('Market');
  await settled(container);
  expect(placed).toEqual([
    { src: expect.stringMatching(`/${document}$`), appBar: false, visibility: 'hidden' },
  ]);
  const frame = region()?.querySelector('iframe');
  expect(frame?.getAttribute('src')).toBe(placed[0]?.src);
  expect(getComputedStyle(frame?.closest('.nav-route') as Element).visibility).toBe('visible');
});

test('a tapped page is not seen while its document loads, and is seen once it has loaded', async () => {
  render(<RootApp runtime={testRuntime()} />, container);
  const tile = () =>
    container.querySelector<HTMLButtonElement>('[aria-label="Dashboard page"] button[aria-label="Market"]');
  await expect.poll(tile).not.toBeNull();
  await settled(container);
  const route = () => container.querySelector(`[data-route="${routes.market}"]`);
  const seen = () => getComputedStyle(route() as Element).visibility;
  // The frame's document, not the limit on the wait for it, is what shows the page here.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  onTestFinished(() => {
    vi.useRealTimers();
  });
  const seenAtPlacing = new Promise<string>((resolve) => {
    const observer = new MutationObserver(() => {
      if (!route()?.querySelector('iframe')) return;
      observer.disconnect();
      resolve(seen());
    });
    observer.observe(container, { childList: true, subtree: true });
  });
  // Ahead of the page's own listeners: what the user sees as the document's load arrives.
  const seenAtLoad = new Promise<string>((resolve) => {
    const loaded = (event: Event) => {
      if (!(event.target instanceof HTMLIFrameElement)) return;
      container.removeEventListener('load', loaded, true);
      resolve(seen());
    };
    container.addEventListener('load', loaded, true);
  });

  tile()?.click();
  // The tap's own zero-delay timers run; the limit's do not.
  await expect
    .poll(() => {
      vi.advanceTimersByTime(0);
      return route()?.querySelector('iframe');
    })
    .not.toBeNull();
  expect(await seenAtPlacing).toBe('hidden');
  expect(await seenAtLoad).toBe('hidden');
  await expect.poll(seen).toBe('visible');
});

test.each([
  [undefined, 'autoplay; fullscreen'],
  [{}, 'autoplay; fullscreen'],
  [{ geolocation: false }, 'autoplay; fullscreen'],
  [{ geolocation: true }, 'autoplay; fullscreen; geolocation'],
] as const)('with pageDocuments %o the page’s frame allows %s', async (pageDocuments, allow) => {
  const definition = { ...fixtureDefinition(), initialRoute: routes.market, pageDocuments };
  render(<RootApp runtime={testRuntime({ definition })} />, container);
  await expect
    .poll(() => container.querySelector('[role="region"][aria-label="Web view page"] iframe'))
    .not.toBeNull();
  expect(container.querySelector('[aria-label="Web view page"] iframe')?.getAttribute('allow')).toBe(allow);
});
