/**
 * Every check the validator makes, by the id its reports carry: a pipeline that reads the JSON or
 * SARIF report filters and counts by these, so an id, once shipped, keeps its meaning.
 */
import type { JsonPath } from './jsonLocations.ts';

export interface Rule {
  /** The severity a problem of this rule has unless `--strict` makes it an error. */
  readonly severity: 'error' | 'warning';
  /** One line: what the rule finds. */
  readonly summary: string;
  /** Why the rule exists: what goes wrong on a phone, in the store or at the ad network. */
  readonly why: string;
}

export const rules = {
  'definition-file': {
    severity: 'error',
    summary: 'app.json is missing or is not UTF-8 text',
    why: 'The app reads nothing else first; without it there is no app.',
  },
  'json-syntax': {
    severity: 'error',
    summary: 'app.json is not valid JSON',
    why: 'The runtime parses it as strict JSON at start-up and would stop there.',
  },
  shape: {
    severity: 'error',
    summary: 'a field is missing, of the wrong type, or of the wrong form',
    why: 'The runtime builds its records from these fields and trusts their form.',
  },
  'unknown-field': {
    severity: 'warning',
    summary: 'a field the runtime does not know',
    why: 'The build leaves it out, so what it was meant to change does not happen.',
  },
  'duplicate-route': {
    severity: 'warning',
    summary: 'two pages share a route',
    why: 'Every lookup finds the first of them; the second can never be opened.',
  },
  reference: {
    severity: 'error',
    summary: 'a route or card key names nothing',
    why: 'A tap on the menu item or tile that names it would open nothing.',
  },
  'asset-path': {
    severity: 'error',
    summary: 'an asset path is not where its page or card keeps its files',
    why: "The app looks for a page's document and images in the page's own folder.",
  },
  'missing-asset': {
    severity: 'error',
    summary: 'a page document or image the definition names is not in the folder',
    why: 'The phone would show the error document or an empty card.',
  },
  'builder-link': {
    severity: 'warning',
    summary: 'a builder link in a page document names no page, or a missing sub-document',
    why: 'The tap on it does nothing, or opens the error document.',
  },
  'builder-link-escape': {
    severity: 'error',
    summary: "a builder link's sub-document climbs out of its page's folder",
    why: 'The app refuses to open it.',
  },
  'document-reference': {
    severity: 'error',
    summary: 'a page document refers to a file of its folder that does not exist',
    why: 'A link to it opens the error document; an image, script, style sheet or frame of it is missing on the phone.',
  },
  'folder-link': {
    severity: 'error',
    summary: 'a symbolic link leads out of the definition folder or nowhere',
    why: 'The build takes nothing through it, so what it stands for is missing from the app.',
  },
  'path-length': {
    severity: 'error',
    summary: 'a file name or output path is longer than file systems take',
    why: 'The copy into the build or onto the device would fail.',
  },
  'deployment-setting': {
    severity: 'error',
    summary: 'a setting of the build environment is malformed',
    why: "It replaces the definition's own value, and is checked as that value is.",
  },
  'deployment-option': {
    severity: 'warning',
    summary: 'an analytics option of the build environment the runtime does not know',
    why: 'The build leaves it out.',
  },
  'interstitial-on-opening': {
    severity: 'warning',
    summary: 'the page the app opens on allows interstitials',
    why: 'Leaving it shows a full-screen ad before the user has seen anything else; the store rejects ads that come unexpectedly.',
  },
  'interstitial-interval': {
    severity: 'warning',
    summary: 'the least time between two interstitials is so short that one follows almost every move',
    why: "Ads that interrupt every step break the ad network's placement rules and the store's rule on disruptive ads.",
  },
  'privacy-policy': {
    severity: 'warning',
    summary: 'the app shows ads and gives no privacy-policy address',
    why: 'The store and the ad network require a privacy policy from every app that collects data for ads.',
  },
  'child-directed-ads': {
    severity: 'warning',
    summary: 'an app for children has ad placements',
    why: 'No ad network the runtime has is certified for children, so such an app shows no ads at all.',
  },
  'native-ad-first': {
    severity: 'warning',
    summary: 'a native-ad card is the first card of a dashboard',
    why: 'An ad where the content should start mimics the app; the ad network forbids placing native ads where they pass for content.',
  },
  'text-contrast': {
    severity: 'warning',
    summary: "a text or icon the runtime draws in one of the definition's palettes has too little contrast",
    why: 'Text under 4.5:1 (3:1 for large text and icons) is hard to read in sunlight and for people with low vision; the runtime draws the palette as given.',
  },
} as const satisfies Record<string, Rule>;

export type RuleId = keyof typeof rules;

/** Reports a problem of app.json at the value `path` names. */
export type Report = (rule: RuleId, path: JsonPath, message: string) => void;
