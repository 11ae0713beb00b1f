import { render } from 'preact';
import { afterEach, describe, expect, test } from 'vitest';
import { RootApp } from '../app/RootApp';
import type { AppDefinition } from '../config/definition';
import { darkPalette, fixtureDefinition, routes } from '../test/definitionFixture';
import { found, settled } from '../test/settled';
import { testRuntime } from '../test/testRuntime';

const container = document.body.appendChild(document.createElement('div'));
container.style.cssText = 'position: relative; width: 360px; height: 760px; overflow: hidden';
afterEach(() => render(null, container));

const settle = () => settled(container);
const top = () => container.querySelector('.nav-route:not([inert])') as HTMLElement;
const box = (element: Element | null | undefined) => (element as Element).getBoundingClientRect();
const button = (name: string) => top().querySelector(`[aria-label="${name}"]`) as HTMLButtonElement | null;

function definitionWith(change: (definition: AppDefinition) => void): AppDefinition {
  const definition = fixtureDefinition();
  change(definition);
  return definition;
}

function mount(definition = fixtureDefinition()) {
  const runtime = testRuntime({ definition });
  render(<RootApp runtime={runtime} />, container);
  return runtime;
}

/** A page's screen may arrive in its own chunk: waits until it is on top with its bar, then for its transition. */
async function untilTopTitled(title: string) {
  await expect.poll(() => top()?.querySelector('.app-bar__title')?.textContent).toBe(title);
  await settle();
}

const opener = () => found(() => button('Open navigation menu'), 'the menu button');

/** Opens the side menu; its list arrives in a chunk of its own. */
async function openMenu() {
  (await opener()).click();
  const panel = await found(() => container.querySelector<HTMLElement>('.drawer__panel'), 'the side menu');
  await found(() => panel.querySelector('.side-menu__item'), 'the menu items');
  await settle();
  return panel;
}

async function openFromMenu(title: string) {
  const panel = await openMenu();
  const item = [...panel.querySelectorAll<HTMLButtonElement>('.side-menu__item')].find(
    (candidate) => candidate.querySelector('.side-menu__label')?.textContent === title,
  );
  if (!item) throw new Error(`the menu has no item "${title}"`);
  item.click();
  await untilTopTitled(title);
}

describe('fixed app bar', () => {
  test('56 high, title 16 after the leading control, raised over an opaque primary colour', async () => {
    mount();
    await openFromMenu('Market');
    const bar = top().querySelector('.app-bar--fixed') as HTMLElement;
    expect(top().getAttribute('data-route')).toBe(routes.market);
    expect(box(bar).height).toBe(56);
    expect(box(bar).top - box(top()).top).toBe(0);
    const menu = button('Open navigation menu');
    expect(menu).not.toBeNull();
    expect(button('Back')).toBeNull();
    const title = top().querySelector('.app-bar__title') as HTMLElement;
    const titleStart = box(title).left + Number.parseFloat(getComputedStyle(title).paddingLeft);
    expect(titleStart - box(bar).left).toBe(72);
    expect(getComputedStyle(bar).boxShadow).not.toBe('none');
    expect(top().querySelector('[role="region"]')?.getAttribute('aria-label')).toBe('Web view page');
  });

  type LeadingCase = [what: string, navigationType: string, initial: boolean, control: string | null];
  test.each<LeadingCase>([
    ['"backButton" opened from the menu', 'backButton', false, 'Back'],
    ['"backButton" at the bottom of the stack', 'backButton', true, null],
    ['"null" opened from the menu', 'null', false, 'Back'],
    ['"none" opened from the menu', 'none', false, null],
    ['"none" at the bottom of the stack', 'none', true, null],
  ])('%s shows %s', async (_what, navigationType, initial, control) => {
    mount(
      definitionWith((definition) => {
        const museum = definition.pages[1];
        if (museum) museum.navigationType = navigationType;
        if (initial) definition.initialRoute = routes.museum;
      }),
    );
    if (initial) await untilTopTitled('Museum');
    else await openFromMenu('Museum');
    expect(top().getAttribute('data-route')).toBe(routes.museum);
    expect(button('Open navigation menu')).toBeNull();
    expect(top().querySelector('.drawer, .drawer__edge')).toBeNull();
    const shown = [...top().querySelectorAll('.app-bar__leading button')].map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(shown).toEqual(control ? [control] : []);
    const title = top().querySelector('.app-bar__title') as HTMLElement;
    const titleStart = box(title).left + Number.parseFloat(getComputedStyle(title).paddingLeft);
    expect(titleStart - box(top()).left).toBe(control ? 72 : 16);
  });

  test('a see-through primary colour gives a flat bar', async () => {
    mount(
      definitionWith((definition) => {
        const market = definition.pages[0];
        if (market) market.theme = { palette: { ...darkPalette, surface: '0x8045443E' } };
      }),
    );
    await openFromMenu('Market');
    expect(getComputedStyle(top().querySelector('.app-bar') as Element).boxShadow).toBe('none');
  });
});

describe('actions', () => {
  const icon = { codePoint: 0xf1c9, fontFamily: 'FontAwesome5' };
  const action = (label: string, url: string = routes.museum) => ({ kind: 'openPage', label, icon, url });

  test('three are all shown; four show two and an overflow menu that runs the chosen one', async () => {
    const runtime = mount(
      definitionWith((definition) => {
        const [market, museum] = definition.pages;
        if (market) market.actions = [action('One'), action('Two'), action('Three')];
        if (museum)
          museum.actions = [action('A'), action('B'), action('C'), action('Open about', routes.about)];
      }),
    );
    await openFromMenu('Market');
    expect(
      [...top().querySelectorAll('.app-bar__actions > button')].map((b) => b.getAttribute('aria-label')),
    ).toEqual(['One', 'Two', 'Three']);
    button('One')?.click();
    await untilTopTitled('Museum');
    expect(top().getAttribute('data-route')).toBe(routes.museum);
    expect(
      [...top().querySelectorAll('.app-bar__actions > button')].map((b) => b.getAttribute('aria-label')),
    ).toEqual(['A', 'B', 'More options']);
    button('More options')?.click();
    const menu = top().querySelector('.app-bar__overflow') as HTMLElement;
    expect(menu.matches(':popover-open')).toBe(true);
    expect([...menu.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent)).toEqual([
      'C',
      'Open about',
    ]);
    // The museum page has a light palette of its own.
    expect(getComputedStyle(menu).backgroundColor).toBe('rgb(250, 250, 250)');
    (menu.querySelectorAll('[role="menuitem"]')[1] as HTMLElement).click();
    await expect.poll(() => top().getAttribute('data-route')).toBe(routes.about);
    await settle();
    expect(runtime.log.developerLines).toEqual([]);
  });
});

describe('side menu', () => {
  test('opens from the button over an inert screen, lists the menu, and an item closes it then opens the page', async () => {
    const pushes: string[] = [];
    const runtime = testRuntime({
      errorTrackingObserver: {
        didPush: (route) => pushes.push(route.name ?? route.kind),
        didPop: () => pushes.push('pop'),
      },
    });
    render(<RootApp runtime={runtime} />, container);
    const panel = await openMenu();
    expect(panel.getAttribute('aria-modal')).toBe('true');
    expect(box(panel).left).toBe(box(container).left);
    expect(box(panel).width).toBe(304);
    expect(top().querySelector('.scaffold__main')?.hasAttribute('inert')).toBe(true);
    const header = panel.querySelector('.side-menu__header') as HTMLElement;
    expect(getComputedStyle(header).backgroundColor).toBe('rgb(69, 68, 62)');
    expect(getComputedStyle(panel.querySelector('.side-menu__title') as Element).fontSize).toBe('24px');
    expect([...panel.querySelectorAll('.side-menu__item')].map((item) => item.textContent)).toEqual([
      '\uf00aHome',
      '\uf1c9Market',
      '\uf1c9Museum',
    ]);
    const leading = panel.querySelector('.side-menu__leading') as HTMLElement;
    expect(box(leading).width).toBeGreaterThanOrEqual(25);
    const divider = panel.querySelector('.side-menu__divider') as HTMLElement;
    expect(box(divider).height).toBe(10);

    (panel.querySelectorAll('.side-menu__item')[0] as HTMLElement).click();
    await expect.poll(() => pushes).toEqual([routes.dashboard, routes.dashboard]);
    await expect.poll(() => container.querySelector('.drawer__panel')).toBeNull();
    await settle();
    expect(container.querySelectorAll('.nav-route')).toHaveLength(2);
  });

  test('closes on Escape, on the barrier and on back, and gives focus back', async () => {
    mount();
    const menuButton = await opener();
    for (const close of ['escape', 'barrier', 'back'] as const) {
      menuButton.focus();
      const panel = await openMenu();
      expect(panel.contains(document.activeElement)).toBe(true);
      if (close === 'escape')
        panel.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      if (close === 'barrier') (container.querySelector('.drawer__barrier') as HTMLElement).click();
      if (close === 'back') {
        const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
        history.back();
        await popped;
      }
      await expect.poll(() => container.querySelector('.drawer__panel'), { message: close }).toBeNull();
      await settle();
      expect(document.activeElement, close).toBe(menuButton);
      expect(container.querySelectorAll('.nav-route'), close).toHaveLength(1);
    }
  });

  test('an edge swipe opens it, and the list keeps its offset from one screen to the next', async () => {
    mount(
      definitionWith((definition) => {
        const items = definition.menu.items;
        for (let i = 0; i < 30; i++) items.push({ page: routes.museum });
      }),
    );
    const edge = await found(() => top().querySelector<HTMLElement>('.drawer__edge'), 'the swipe edge');
    await settle();
    const at = box(edge);
    const pointer = (type: string, x: number) =>
      edge.dispatchEvent(
        new PointerEvent(type, { pointerId: 7, clientX: at.left + x, clientY: at.top + 300, bubbles: true }),
      );
    pointer('pointerdown', 5);
    pointer('pointermove', 60);
    pointer('pointermove', 200);
    pointer('pointerup', 200);
    const list = await found(
      () => container.querySelector<HTMLElement>('.side-menu__items'),
      'the menu list',
    );
    await settle();
    list.scrollTop = 240;
    list.dispatchEvent(new Event('scroll'));
    (container.querySelectorAll('.side-menu__item')[1] as HTMLElement).click();
    await untilTopTitled('Market');
    expect(top().getAttribute('data-route')).toBe(routes.market);
    const again = await openMenu();
    expect((again.querySelector('.side-menu__items') as HTMLElement).scrollTop).toBe(240);
  });
});

test('a page without banners has a bottom area of no size', async () => {
  mount({ ...fixtureDefinition(), initialRoute: routes.about });
  await expect.poll(() => top().querySelector('.banner-area')).not.toBeNull();
  expect(top().querySelector('[role="region"]')?.getAttribute('aria-label')).toBe('About page');
  const area = top().querySelector('.banner-area') as HTMLElement;
  expect([box(area).width, box(area).height]).toEqual([0, 0]);
});
