import { render } from 'preact';
import { afterEach, describe, expect, test } from 'vitest';
import type { AppDefinition } from '../../config/definition';
import { findPageEntry } from '../../config/lookup';
import type { AboutPageConfig } from '../../config/records';
import { FakeUrlLauncher } from '../../platform/fakes';
import { AppScope } from '../../test/AppScope.testing';
import { darkPalette, fixtureDefinition, routes } from '../../test/definitionFixture';
import { settled } from '../../test/settled';
import { testRuntime } from '../../test/testRuntime';
import { expectUncaught } from '../../test/uncaught';
import { ThemeScope } from '../../theme/ThemeScope';
import { NavigatorView } from '../../toolkit/navigator/NavigatorView';
import { Navigator } from '../../toolkit/navigator/navigator';
import { AboutScreen } from './AboutScreen';

const container = document.body.appendChild(document.createElement('div'));
afterEach(() => render(null, container));

const publisherLink = 'https://store.example.com/apps/dev?id=42';

// Colours the app's own theme does not use, so the about page's theme is seen to be the one read.
const aboutPalette = { ...darkPalette, onBackground: '0xFFFFD54F', secondary: '0xFF26C6DA' };

function mount(height: number, launcher = new FakeUrlLauncher()) {
  container.style.cssText = `position: relative; width: 360px; height: ${height}px; overflow: hidden`;
  const definition: AppDefinition = fixtureDefinition();
  const about = definition.pages.find((page) => page.kind === 'about');
  if (about?.kind !== 'about') throw new Error('the fixture has no about page');
  Object.assign(about, { publisherLink, theme: { palette: aboutPalette } });
  const runtime = testRuntime({ definition, launcher });
  const page = findPageEntry(runtime.config, routes.about)?.page as AboutPageConfig;
  const navigator = new Navigator({
    routes: new Map([[routes.about, () => <AboutScreen page={page} />]]),
    initialRoute: routes.about,
    observers: [],
  });
  render(
    <AppScope runtime={runtime}>
      <ThemeScope theme={runtime.config.theme}>
        <NavigatorView navigator={navigator} />
      </ThemeScope>
    </AppScope>,
    container,
  );
  const find = (name: string) => container.querySelector(`.about__${name}`) as HTMLElement;
  return { find, navigator };
}

const box = (element: Element) => element.getBoundingClientRect();

/** Red, green and blue out of 255 and alpha, whether the colour is written rgb() or color(srgb). */
function channels(color: string): number[] {
  const numbers = (color.match(/[\d.]+/g) ?? []).map(Number);
  const [r = 0, g = 0, b = 0, a = 1] = color.startsWith('color(srgb')
    ? numbers
    : numbers.map((n, i) => (i < 3 ? n / 255 : n));
  return [...[r, g, b].map((n) => Math.round(n * 255)), a];
}

/** A colour as computed styles spell it. */
function computed(color: string): string {
  const probe = document.body.appendChild(document.createElement('span'));
  probe.style.color = color;
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
}

/** A font size as the browser computes it, in pixels. */
function computedSize(size: string): string {
  const probe = document.body.appendChild(document.createElement('span'));
  probe.style.fontSize = size;
  const value = getComputedStyle(probe).fontSize;
  probe.remove();
  return value;
}

describe('layout', () => {
  test('one centred column in order, with its gaps, and the spare height shared 1 : 4 around the publisher', () => {
    const { find } = mount(1400);
    const scroll = find('scroll');
    const [version, name, platform, button, publisher] = [
      'version',
      'app-name',
      'platform',
      'publisher-link',
      'publisher-name',
    ].map((part) => box(find(part)));
    if (!version || !name || !platform || !button || !publisher) throw new Error('a part is missing');
    const area = box(scroll);

    expect(area.top).toBe(box(container.querySelector('.app-bar') as Element).bottom);
    expect(area.bottom).toBe(box(container.querySelector('.page-frame__content') as Element).bottom);
    expect(scroll.scrollHeight).toBe(scroll.clientHeight);
    expect([
      version.top - area.top,
      name.top - version.bottom,
      platform.top - name.bottom,
      publisher.top - button.bottom,
    ]).toEqual([32, 24, 4, 16]);
    const above = button.top - platform.bottom - 8;
    const below = area.bottom - publisher.bottom - 32 - 8 - 10;
    expect(above).toBeGreaterThan(100);
    expect(Math.abs(below - 4 * above)).toBeLessThanOrEqual(1);
    for (const part of [version, name, platform, button, publisher]) {
      expect(Math.abs(part.left + part.width / 2 - (area.left + area.width / 2))).toBeLessThanOrEqual(0.5);
    }
  });

  test('texts, their styles and insets come from the configuration and the page theme', () => {
    const { find } = mount(900);
    const scope = getComputedStyle(container.querySelector('.scaffold') as Element);
    type Case = [part: string, text: string, role: string, color: string, padding: string];
    const cases: Case[] = [
      [
        'version',
        'VERSION 2.69.1 / 2.0.1',
        'label-small',
        computed(scope.getPropertyValue('--text-label-small-color')),
        '0px',
      ],
      ['app-name', 'Fixture Guide', 'headline-medium', 'rgb(255, 213, 79)', '0px 16px 16px'],
      [
        'platform',
        'Android',
        'headline-small',
        computed(scope.getPropertyValue('--text-headline-small-color')),
        '0px 16px 16px',
      ],
      [
        'publisher-name',
        'fixture-apps',
        'body-medium',
        computed(scope.getPropertyValue('--text-body-medium-color')),
        '0px 16px',
      ],
    ];
    for (const [part, text, role, color, padding] of cases) {
      const style = getComputedStyle(find(part));
      expect(
        [find(part).textContent, style.fontSize, style.color, style.padding, style.textAlign],
        part,
      ).toEqual([
        text,
        computedSize(scope.getPropertyValue(`--text-${role}-size`)),
        color,
        padding,
        'center',
      ]);
    }
  });

  test('the button is a pill in the secondary colour over a quarter of it, padded 40 by 20', () => {
    const { find } = mount(900);
    const button = find('publisher-link');
    const style = getComputedStyle(button);
    expect(button.textContent).toBe("DEVELOPER'S PAGE (AD)");
    expect([style.color, style.borderTopColor, style.borderTopStyle]).toEqual([
      'rgb(38, 198, 218)',
      'rgb(38, 198, 218)',
      'solid',
    ]);
    expect(channels(style.backgroundColor)).toEqual([38, 198, 218, 0.25]);
    for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const)
      expect(style[`border${side}Width`]).toBe('1px');
    expect([style.paddingLeft, style.paddingRight, style.paddingTop, style.paddingBottom]).toEqual([
      '40px',
      '40px',
      '20px',
      '20px',
    ]);
    expect(Number.parseFloat(style.borderTopLeftRadius)).toBeGreaterThanOrEqual(box(button).height / 2);
  });

  test('a short screen scrolls its natural column under a bar that stays drawn', () => {
    const { find } = mount(300);
    const scroll = find('scroll');
    expect(scroll.scrollHeight).toBeGreaterThan(scroll.clientHeight);
    // The styled bar, 6 wide, with its gutter kept on both edges.
    expect(scroll.offsetWidth - scroll.clientWidth).toBe(12);
    expect(['auto', 'scroll']).toContain(getComputedStyle(scroll).overflowY);
    expect(box(find('publisher-link')).top - box(find('platform')).bottom).toBe(8);

    scroll.scrollTop = scroll.scrollHeight;
    const column = box(find('column'));
    expect(scroll.scrollTop).toBe(scroll.scrollHeight - scroll.clientHeight);
    expect(column.bottom).toBe(box(scroll).bottom);
    expect(column.bottom - box(find('publisher-name')).bottom).toBe(32 + 8 + 10);
  });
});

test('every new About screen starts at the top, whatever the last one was scrolled to', async () => {
  const { navigator } = mount(300);
  const scrolls = () => [...container.querySelectorAll<HTMLElement>('.about__scroll')];
  const [first] = scrolls();
  if (!first) throw new Error('no About screen');
  first.scrollTop = 50;
  navigator.pushNamed(routes.about);
  await expect.poll(() => scrolls().length).toBe(2);
  await settled(container);
  expect(scrolls().map((scroll) => scroll.scrollTop)).toEqual([50, 0]);
});

describe('the publisher button', () => {
  test('hands the publisher link to the launcher', async () => {
    const launcher = new FakeUrlLauncher();
    const { find } = mount(900, launcher);
    find('publisher-link').click();
    await expect.poll(() => launcher.opened).toEqual([publisherLink]);
  });

  test('a link no app opens leaves the screen as it was and rejects to the uncaught handler', async () => {
    // The report leaves out the link's query, which may carry what identifies the user.
    const reported = `Could not launch ${publisherLink.split('?')[0]}`;
    const reasons = expectUncaught('unhandledrejection', reported);
    const launcher = new FakeUrlLauncher(false);
    const { find, navigator } = mount(900, launcher);
    const before = container.innerHTML;
    find('publisher-link').click();
    await expect.poll(() => reasons.map((reason) => (reason as Error).message)).toEqual([reported]);
    await settled(container);
    expect(launcher.opened).toEqual([]);
    expect(navigator.entries).toHaveLength(1);
    expect(container.innerHTML).toBe(before);
  });
});
