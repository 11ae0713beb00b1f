import type { AdPrivacyOptions } from '@content-app/ad-network';
import { describe, expect, test } from 'vitest';
import type { PrivacyConfig } from '../../config/records';
import { regionFromClues } from '../../platform/deviceRegion';
import { FakePreferences } from '../../platform/fakes';
import { createLog } from '../../platform/log';
import { AdConsentNotifier, consentPreferenceKey } from './adConsent';

const silent = createLog({ log() {}, info() {}, warn() {}, error() {} } as unknown as Console);

function consentOf(privacy: Partial<PrivacyConfig>, region: string | undefined, stored?: string) {
  const told: AdPrivacyOptions[] = [];
  /** What the app allowed while the network was being told: never ads it has not heard of. */
  const adsWhenTold: string[] = [];
  const preferences = new FakePreferences(stored === undefined ? {} : { [consentPreferenceKey]: stored });
  const notifier = new AdConsentNotifier({
    privacy: { consent: 'region', audience: 'general', ...privacy },
    preferences,
    // A fake whose region can be none: the device's own default would stand in for undefined.
    deviceInfo: { regionCode: async () => region },
    network: {
      async setPrivacy(options) {
        adsWhenTold.push(notifier.value.ads);
        told.push(options);
      },
    },
    log: silent,
  });
  return { notifier, told, adsWhenTold, preferences };
}

describe('the ad consent at start', () => {
  type Case = [
    name: string,
    privacy: Partial<PrivacyConfig>,
    region: string | undefined,
    stored: string | undefined,
    ads: 'waiting' | 'allowed' | 'refused',
    asking: boolean,
    told: AdPrivacyOptions | undefined,
  ];
  const cases: Case[] = [
    [
      'outside the regions',
      {},
      'US',
      undefined,
      'allowed',
      false,
      { consent: 'not required', audience: 'general' },
    ],
    ['in the EEA, first start', {}, 'DE', undefined, 'waiting', true, undefined],
    [
      'in the UK, answered yes before',
      {},
      'GB',
      'granted',
      'allowed',
      false,
      { consent: 'granted', audience: 'general' },
    ],
    [
      'in Switzerland, answered no before',
      {},
      'CH',
      'declined',
      'refused',
      false,
      { consent: 'declined', audience: 'general' },
    ],
    ['a region the device does not tell', {}, undefined, undefined, 'waiting', true, undefined],
    ['a stored value it never wrote', {}, 'FR', 'maybe', 'waiting', true, undefined],
    ['always asked, outside the regions', { consent: 'always' }, 'US', undefined, 'waiting', true, undefined],
    [
      'never asked, in the EEA',
      { consent: 'never' },
      'IT',
      undefined,
      'allowed',
      false,
      { consent: 'not required', audience: 'general' },
    ],
    [
      'a mixed audience',
      { audience: 'mixed' },
      'US',
      undefined,
      'allowed',
      false,
      { consent: 'not required', audience: 'mixed' },
    ],
    [
      'an app for children, in the EEA',
      { audience: 'children' },
      'DE',
      undefined,
      'refused',
      false,
      { consent: 'not required', audience: 'children' },
    ],
  ];
  test.each(cases)('%s', async (_, privacy, region, stored, ads, asking, told) => {
    const consent = consentOf(privacy, region, stored);
    await consent.notifier.start();
    expect(consent.notifier.value).toMatchObject({ ads, asking });
    expect(consent.told).toEqual(told === undefined ? [] : [told]);
    expect(consent.adsWhenTold.every((state) => state === 'waiting')).toBe(true);
  });
});

describe('the answer', () => {
  test('is stored, reaches the network, and lets the ads go or keeps them off', async () => {
    const consent = consentOf({}, 'DE');
    await consent.notifier.start();
    await consent.notifier.answer('declined');
    expect(consent.notifier.value).toMatchObject({ ads: 'refused', asking: false, changeable: true });
    expect(consent.preferences.values.get(consentPreferenceKey)).toBe('declined');

    consent.notifier.ask();
    expect(consent.notifier.value).toMatchObject({ ads: 'refused', asking: true });
    await consent.notifier.answer('granted');
    expect(consent.notifier.value).toMatchObject({ ads: 'allowed', asking: false, answer: 'granted' });
    expect(consent.told.map((options) => options.consent)).toEqual(['declined', 'granted']);
    // The yes reached the network while the ads were still off.
    expect(consent.adsWhenTold).toEqual(['waiting', 'refused']);
  });

  test('holds for the session when the store cannot write it', async () => {
    const consent = consentOf({}, 'DE');
    consent.preferences.writeError = new Error('disk full');
    await consent.notifier.start();
    await consent.notifier.answer('granted');
    expect(consent.notifier.value.ads).toBe('allowed');
  });

  test('cannot be asked again where the question does not apply', async () => {
    const consent = consentOf({}, 'US');
    await consent.notifier.start();
    consent.notifier.ask();
    expect(consent.notifier.value.asking).toBe(false);
  });
});

describe('the device region', () => {
  test.each([
    ['the preview asks for one', { asked: 'fr', timeZone: 'America/New_York', locales: ['en-US'] }, 'FR'],
    ['an English phone kept in Berlin', { timeZone: 'Europe/Berlin', locales: ['en-US'] }, 'DE'],
    ['a time zone outside the regions', { timeZone: 'Asia/Tokyo', locales: ['de-DE'] }, 'DE'],
    ['a script subtag before the region', { locales: ['sr-Latn-RS'] }, 'RS'],
    ['a locale with no region', { locales: ['de', 'fr-FR'] }, undefined],
    ['a malformed switch', { asked: 'germany', locales: ['en_GB'] }, 'GB'],
  ])('%s', (_, clues, region) => {
    expect(regionFromClues(clues)).toBe(region);
  });
});
