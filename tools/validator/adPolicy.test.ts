import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { readJson } from './jsonLocations';
import type { RuleId } from './rules';
import { type FileAccess, nodeFileAccess, type Problem, validateDefinition } from './validateDefinition';

const sample = fileURLToPath(new URL('../../apps/sample', import.meta.url));
const sampleJson = nodeFileAccess(sample).readText(join(sample, 'app.json')) as string;

// biome-ignore lint/suspicious/noExplicitAny: each case edits the sample's JSON where it needs to
type Json = Record<string, any>;

/** The sample's folder on disk, its app.json as `edit` leaves it. */
function sampleWith(edit: (definition: Json) => void): { fs: FileAccess; text: string } {
  const definition = JSON.parse(sampleJson);
  edit(definition);
  const text = JSON.stringify(definition, null, 2);
  const onDisk = nodeFileAccess(sample);
  const appJson = join(sample, 'app.json');
  return {
    text,
    fs: { ...onDisk, readText: (path) => (path === appJson ? text : onDisk.readText(path)) },
  };
}

const policyRules = new Set<RuleId>([
  'interstitial-on-opening',
  'interstitial-interval',
  'privacy-policy',
  'child-directed-ads',
  'native-ad-first',
]);
const policyProblems = (problems: Problem[]) => problems.filter((problem) => policyRules.has(problem.rule));

const dashboardOf = (definition: Json): Json =>
  definition.pages.find((page: Json) => page.kind === 'dashboard');
const dashboardIndex = JSON.parse(sampleJson).pages.findIndex((page: Json) => page.kind === 'dashboard');
const openingInterstitials = (definition: Json) => {
  Object.assign(dashboardOf(definition), {
    interstitialEnabled: true,
    interstitialNetworks: ['facebookInterstitial'],
  });
};
const nativeAdFirst = (definition: Json) => {
  const links: Json[] = dashboardOf(definition).links;
  const native = links.findIndex((link) => link.cardKey.startsWith('nativeadcard_'));
  links.unshift(...links.splice(native, 1));
};
const noPlacements = (definition: Json) => {
  for (const list of ['bannerPlacements', 'interstitialPlacements', 'nativePlacements'])
    definition.ads[list] = [];
};

type PolicyCase = [what: string, edit: (definition: Json) => void, found: [RuleId, path: string][]];
const cases: PolicyCase[] = [
  [
    'interstitials on the page the app opens on',
    openingInterstitials,
    [['interstitial-on-opening', `$.pages[${dashboardIndex}].interstitialEnabled`]],
  ],
  [
    'the opening page names no network the app acts on',
    (definition) => {
      openingInterstitials(definition);
      dashboardOf(definition).interstitialNetworks = ['admobInterstitial'];
    },
    [],
  ],
  [
    'the opening page allows interstitials but the app has no placement',
    (definition) => {
      openingInterstitials(definition);
      definition.ads.interstitialPlacements = [];
    },
    [],
  ],
  [
    'interstitials five seconds apart',
    (definition) => {
      definition.ads.interstitialDelay = 5000;
    },
    [['interstitial-interval', '$.ads.interstitialDelay']],
  ],
  [
    'interstitials a minute apart',
    (definition) => {
      definition.ads.interstitialDelay = 60_000;
    },
    [],
  ],
  [
    'a short interval where no page shows interstitials',
    (definition) => {
      definition.ads.interstitialDelay = 0;
      for (const page of definition.pages) page.interstitialEnabled = false;
    },
    [],
  ],
  [
    'ads without a privacy-policy address',
    (definition) => {
      delete definition.privacy;
    },
    [['privacy-policy', '$.privacy.policyUrl']],
  ],
  [
    'no privacy-policy address and no ads',
    (definition) => {
      delete definition.privacy;
      noPlacements(definition);
    },
    [],
  ],
  [
    'an app for children with ads',
    (definition) => {
      definition.privacy.audience = 'children';
    },
    [['child-directed-ads', '$.privacy.audience']],
  ],
  [
    'a mixed audience with ads',
    (definition) => {
      definition.privacy.audience = 'mixed';
    },
    [],
  ],
  [
    'an app for children without placements',
    (definition) => {
      definition.privacy.audience = 'children';
      noPlacements(definition);
    },
    [],
  ],
  [
    'a native-ad card first on the dashboard',
    nativeAdFirst,
    [['native-ad-first', `$.pages[${dashboardIndex}].links[0]`]],
  ],
  [
    'a native-ad card first on a dashboard that shows no native ads',
    (definition) => {
      nativeAdFirst(definition);
      dashboardOf(definition).nativeNetworks = ['adMobNative'];
    },
    [],
  ],
  [
    'every rule at once, each on its own line',
    (definition) => {
      openingInterstitials(definition);
      nativeAdFirst(definition);
      definition.ads.interstitialDelay = 1000;
      definition.privacy = { audience: 'children' };
    },
    [
      ['interstitial-on-opening', `$.pages[${dashboardIndex}].interstitialEnabled`],
      ['interstitial-interval', '$.ads.interstitialDelay'],
      ['privacy-policy', '$.privacy.policyUrl'],
      ['child-directed-ads', '$.privacy.audience'],
      ['native-ad-first', `$.pages[${dashboardIndex}].links[0]`],
    ],
  ],
];

describe('store and ad-policy checks', () => {
  test('the sample is silent', () => {
    expect(validateDefinition(sample)).toEqual([]);
  });

  test.each(cases)('%s', (_what, edit, found) => {
    const { fs, text } = sampleWith(edit);
    const problems = policyProblems(validateDefinition(sample, fs));
    expect(problems.map((problem) => [problem.rule, problem.path])).toEqual(found);
    const read = readJson(text);
    if (!read.ok) throw new Error(read.message);
    for (const problem of problems) {
      expect(problem.severity).toBe('warning');
      expect(problem.file).toBe(join(sample, 'app.json'));
      // The line of the value itself, or of the nearest object it would go in when it is missing.
      expect(problem.line).toBe(read.lines.lineOf(pathOf(problem.path as string)));
    }
  });
});

/** `$.pages[6].links[0]` as the path segments it prints. */
function pathOf(printed: string): (string | number)[] {
  return [...printed.matchAll(/\.([A-Za-z_$][\w$]*)|\[(\d+)\]/g)].map((match) =>
    match[1] !== undefined ? match[1] : Number(match[2]),
  );
}
