/**
 * Where a definition is likely to break the store's or the ad network's rules. Each finding is a
 * warning, since the app runs as written; a builder whose pipeline ships nothing doubtful makes
 * them errors with `--strict`. README.md ("Checking a definition") says why each exists.
 */
import { adNetworkProfile } from '../../src/ads/network/adNetworkProfile.ts';
import type { JsonPath } from './jsonLocations.ts';
import type { Report } from './rules.ts';

/**
 * Where the definition keeps the settings these checks read besides the ads' own: the one place
 * to change should they move.
 */
export const policySettingPaths = {
  /** The privacy policy's address, which the store and the ad network ask of every app with ads. */
  privacyPolicyUrl: ['privacy', 'policyUrl'],
  /** Who the app is for: "children" has no ad network certified for it. */
  audience: ['privacy', 'audience'],
} as const satisfies Record<string, JsonPath>;

/** The audience for which no ad network the runtime has is certified. */
export const childrenAudience = 'children';

/**
 * The least time between two interstitials below which one comes on nearly every page move: a
 * reader opens a page, glances at it and goes on well within a minute.
 */
export const shortestInterstitialInterval = 60_000;

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const names = (value: unknown, name: string) => listOf(value).includes(name);

function settingAt(definition: Json, path: readonly (string | number)[]): unknown {
  let node: unknown = definition;
  for (const segment of path) {
    if (!isObject(node)) return undefined;
    node = node[segment];
  }
  return node;
}

/** The pages' ad settings as the controllers read them, with the placements the ads section hands out. */
function adsOf(definition: Json) {
  const ads = isObject(definition.ads) ? definition.ads : {};
  const has = (list: string) => listOf(ads[list]).length > 0;
  const interstitials = has('interstitialPlacements');
  const banners = has('bannerPlacements');
  const natives = has('nativePlacements');
  const profile = adNetworkProfile;
  return {
    interstitialsOn: (page: Json) =>
      interstitials &&
      page.interstitialEnabled === true &&
      names(page.interstitialNetworks, profile.interstitialName),
    bannersOn: (page: Json) =>
      banners && page.bannerEnabled === true && names(page.bannerNetworks, profile.bannerName),
    nativesOn: (page: Json) =>
      natives && page.kind === 'dashboard' && names(page.nativeNetworks, profile.nativeName),
  };
}

export function checkAdPolicy(definition: Json, report: Report): void {
  const pages = listOf(definition.pages).filter(isObject);
  const { interstitialsOn, bannersOn, nativesOn } = adsOf(definition);
  const pageIndex = (page: Json) => listOf(definition.pages).indexOf(page);
  const anyInterstitials = pages.some(interstitialsOn);
  const adsOn = anyInterstitials || pages.some(bannersOn) || pages.some(nativesOn);

  const opening = pages.find((page) => page.route === definition.initialRoute);
  if (opening && interstitialsOn(opening)) {
    report(
      'interstitial-on-opening',
      ['pages', pageIndex(opening), 'interstitialEnabled'],
      `the page the app opens on (${String(opening.route)}) allows interstitials: a full-screen ad can come before any content; set it to false`,
    );
  }

  const delay = isObject(definition.ads) ? definition.ads.interstitialDelay : undefined;
  if (anyInterstitials && typeof delay === 'number' && delay < shortestInterstitialInterval) {
    report(
      'interstitial-interval',
      ['ads', 'interstitialDelay'],
      `${delay} ms between interstitials lets one follow nearly every page move; give at least ${shortestInterstitialInterval} (one a minute)`,
    );
  }

  const policyUrl = settingAt(definition, policySettingPaths.privacyPolicyUrl);
  if (adsOn && (typeof policyUrl !== 'string' || policyUrl === '')) {
    report(
      'privacy-policy',
      policySettingPaths.privacyPolicyUrl,
      `the app shows ads but gives no privacy-policy address ($.${policySettingPaths.privacyPolicyUrl.join('.')}); the store and the ad network ask for one`,
    );
  }

  if (adsOn && settingAt(definition, policySettingPaths.audience) === childrenAudience) {
    report(
      'child-directed-ads',
      policySettingPaths.audience,
      'an app for children shows no ads, since no ad network of the runtime is certified for children; its ad placements go unused',
    );
  }

  for (const dashboard of pages.filter(nativesOn)) {
    const first = listOf(dashboard.links)[0];
    if (!isObject(first) || first.targetRoute !== dashboard.route || typeof first.cardKey !== 'string')
      continue;
    const cards = isObject(dashboard.cards) ? dashboard.cards : {};
    if (!Object.hasOwn(cards, first.cardKey)) continue;
    report(
      'native-ad-first',
      ['pages', pageIndex(dashboard), 'links', 0],
      `the dashboard's first card is a native ad (${first.cardKey}): an ad where the content starts passes for content; move it after the first tiles`,
    );
  }
}
