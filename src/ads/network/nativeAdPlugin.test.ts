import { readFileSync } from 'node:fs';
import { adEventSources, adNetworkPluginMethods } from '@content-app/ad-network';
import { describe, expect, test } from 'vitest';
import { bannerAdEvents, interstitialAdEvents, nativeAdEvents } from './types';

const javaRoot = 'packages/ad-network/android/src/main/java/app/runtime/adnetwork';
const events = readFileSync(`${javaRoot}/core/AdEvents.java`, 'utf8');
const plugin = readFileSync(`${javaRoot}/AdNetworkPlugin.java`, 'utf8');

function javaStrings(name: string): string[] {
  const declaration = new RegExp(`String\\[\\]\\s+${name}\\s*=\\s*\\{([^}]*)\\}`).exec(events);
  if (!declaration) throw new Error(`AdEvents.java declares no ${name}`);
  return [...(declaration[1] ?? '').matchAll(/"([^"]*)"/g)].map((match) => match[1] ?? '');
}

function javaConstant(name: string): string | undefined {
  return new RegExp(`String\\s+${name}\\s*=\\s*"([^"]*)"`).exec(events)?.[1];
}

describe('the Java plugin and the TypeScript contract name the same things', () => {
  test.each([
    ['INTERSTITIAL_EVENTS', interstitialAdEvents],
    ['BANNER_EVENTS', bannerAdEvents],
    ['NATIVE_EVENTS', nativeAdEvents],
  ] as const)('%s', (name, expected) => {
    expect(javaStrings(name)).toEqual([...expected]);
  });

  test('event sources', () => {
    expect(['INTERSTITIAL', 'BANNER', 'NATIVE'].map(javaConstant)).toEqual([...adEventSources]);
  });

  test('plugin name and methods', () => {
    expect(/@CapacitorPlugin\(name = "([^"]+)"\)/.exec(plugin)?.[1]).toBe('AdNetwork');
    const methods = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((m) => m[1]);
    expect(methods.sort()).toEqual([...adNetworkPluginMethods].sort());
  });

  test('every event the core emits is one its source declares', () => {
    const core = readFileSync(`${javaRoot}/core/AdNetworkCore.java`, 'utf8');
    const emitted = new Set([...core.matchAll(/emit\("(\w+)"/g)].map((m) => m[1]));
    const declared = new Set<string>([...interstitialAdEvents, ...bannerAdEvents, ...nativeAdEvents]);
    expect(emitted.size).toBeGreaterThan(0);
    for (const name of emitted) expect(declared).toContain(name);
  });
});
