/*
 * Checks how `GamificationRepository` obtains its installation id and what it makes of the
 * server's answers. `setup` records each request just before the transport gets it, so a test can
 * tell both what was sent and that nothing was sent. Store failures are expected to reject without
 * a log line, while server failures are expected to give undefined and exactly one line.
 */
import { describe, expect, test } from 'vitest';
import { FakePreferences } from '../platform/fakes';
import { HttpClient } from '../platform/http/httpClient';
import { RecordingLog } from '../platform/log';
import type { HttpRequest, Preferences, Transport } from '../platform/types';
import { GamificationRepository, installationIdKey } from './gamificationRepository';
import { GamificationStubServer } from './gamificationStubServer';

const stub = new GamificationStubServer({
  placeholderUrl: 'https://example.com/promo',
  defaultIconImageUrl: 'https://example.com/icon.png',
}).transport;
/**
 * The third group of a version 1 UUID starts with the version digit 1, and the fourth with a
 * variant digit from 8 to b.
 */
const uuidV1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function setup(transport: Transport = stub, preferences: Preferences = new FakePreferences()) {
  const requests: HttpRequest[] = [];
  const log = new RecordingLog();
  // A factory, so that one test can build several repositories over the same store: a fresh
  // instance has no memory of its own and stands for the app after a restart. The request list and
  // the log are shared by all of them.
  const repository = (store: Preferences = preferences) =>
    new GamificationRepository({
      packageName: 'com.example.app',
      projectId: 'project-7',
      http: new HttpClient((request) => {
        requests.push(request);
        return transport(request);
      }),
      preferences: store,
      log,
    });
  return { repository, requests, log, preferences };
}

describe('GamificationRepository installation id', () => {
  test('is created once, stored, and sent unchanged later and after a restart', async () => {
    const preferences = new FakePreferences();
    const { repository, requests } = setup(stub, preferences);
    // The first call creates the id, the second reads it back from the store, and the third does
    // so from a new instance.
    const first = repository();
    await first.getConfig();
    await first.getConfig();
    await repository().getConfig();

    const stored = preferences.values.get(installationIdKey);
    expect(stored).toMatch(uuidV1);
    expect(requests).toHaveLength(3);
    for (const request of requests) {
      // Compares the whole request, so it also shows that the address reaches the transport still
      // relative and that no further header is added.
      expect(request).toEqual({
        method: 'GET',
        url: '/gamification_banner',
        headers: { packageName: 'com.example.app', projectId: 'project-7', uuid: stored },
        body: '',
      });
    }
  });

  test('a stored id is used as it is', async () => {
    // 'kept-id' is not a UUID: whatever is stored is sent without checking its form, so a known
    // installation keeps its identity.
    const { repository, requests } = setup(stub, new FakePreferences({ [installationIdKey]: 'kept-id' }));
    await repository().getConfig();
    expect(requests[0]?.headers.uuid).toBe('kept-id');
  });

  test('nothing is sent before the new id is written', async () => {
    let release = () => {};
    const store = new FakePreferences();
    // A store whose write hangs until `release` is called; only then does the value reach the real
    // fake.
    const slowStore: Preferences = {
      get: (key) => store.get(key),
      set: (key, value) => new Promise((resolve) => (release = () => resolve(store.set(key, value)))),
      warmUp: () => {},
    };
    const { repository, requests } = setup(stub, slowStore);
    const answer = repository().getConfig();
    // Gives the pending promise steps time to run until the repository is stuck in `set`. Without
    // this wait `release` would still be the empty function, the write would never finish and
    // `answer` would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests).toHaveLength(0);
    release();
    await answer;
    expect(requests[0]?.headers.uuid).toBe(store.values.get(installationIdKey));
  });

  test('two first calls at once store and send one id', async () => {
    const preferences = new FakePreferences();
    const { repository, requests } = setup(stub, preferences);
    const one = repository();
    // Both calls start before the store has answered, so the second joins the first one's pending
    // read. Without that sharing, each would find the store empty and create an id of its own.
    await Promise.all([one.getConfig(), one.getConfig()]);
    expect(requests.map((r) => r.headers.uuid)).toEqual([
      preferences.values.get(installationIdKey),
      preferences.values.get(installationIdKey),
    ]);
  });

  // 'readError' fails before an id exists, 'writeError' after one was created but not kept. Both
  // happen ahead of the `try` in `getConfig`, so the caller gets the error itself and the
  // developer log stays empty.
  test.each(['readError', 'writeError'] as const)('a store %s rejects and sends nothing', async (fault) => {
    const preferences = new FakePreferences();
    preferences[fault] = new Error('store broken');
    const { repository, requests, log } = setup(stub, preferences);
    await expect(repository().getConfig()).rejects.toThrow('store broken');
    expect(requests).toHaveLength(0);
    expect(log.developerLines).toEqual([]);
  });
});

describe('GamificationRepository.getConfig', () => {
  test('reads the stub banner', async () => {
    const config = await setup().repository().getConfig();
    expect(config).toMatchObject({
      type: 'banner',
      isEnabled: true,
      content: { title: 'Title', url: 'https://example.com/promo', titleColor: 0xff2773ff },
      activityPaths: [],
    });
  });

  // Builds a transport that gives the same answer to any request.
  const answering =
    (status: number, body: string, reasonPhrase = ''): Transport =>
    async () => ({ status, reasonPhrase, headers: {}, body });
  type Case = [name: string, transport: Transport, line: string | RegExp];
  // The first two cases get real refusals from the stub by changing the request on its way:
  // another path gives 404, missing headers give 400. An empty reason phrase falls back to the
  // number, as in 'status 500'. The JSON case accepts two wordings because the parser's message
  // differs between JavaScript engines.
  const cases: Case[] = [
    ['404', (request) => stub({ ...request, url: '/elsewhere' }), 'Not Found'],
    ['400', (request) => stub({ ...request, headers: {} }), 'Bad Request'],
    ['500 without a reason phrase', answering(500, ''), 'status 500'],
    ['not JSON', answering(200, '<html>'), /^Unexpected token|is not valid JSON/],
    ['a JSON array', answering(200, '[]'), 'Gamification answer is not a JSON object: []'],
    ['an unusable configuration', answering(200, '{"isEnabled":true,"type":"tile"}'), /^tile is not a valid/],
    [
      'no answer at all',
      async () => {
        // `fetch` reports an unreachable server as a `TypeError`; its message has to arrive in the
        // log unchanged.
        throw new TypeError('Failed to fetch');
      },
      'Failed to fetch',
    ],
  ];
  test.each(cases)('%s → a log line and nothing', async (_name, transport, line) => {
    const { repository, log } = setup(transport);
    expect(await repository().getConfig()).toBeUndefined();
    const prefix = 'GamificationRepository.getConfig() error: ';
    // A list of one element, so a second log line for the same failure would fail the test too.
    expect(log.developerLines).toEqual([
      expect.stringMatching(/^GamificationRepository\.getConfig\(\) error: /),
    ]);
    // What follows the prefix is the error's own message: strings must match it completely,
    // patterns only in part.
    const text = log.developerLines[0]?.slice(prefix.length);
    if (typeof line === 'string') expect(text).toBe(line);
    else expect(text).toMatch(line);
  });
});
