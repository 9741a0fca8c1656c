/*
 * Tests the parsing of update answers, the update check and the opening of store links, without
 * network or platform. The `service` helper builds an `UpdateService` around a mocked fetch, a
 * mocked opener and in-memory preferences; each test overrides only what it is about and then
 * looks at the result or at the mocks' calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, type Preferences } from '../../../platform';
import { openableLink } from './openable-link';
import { UpdateResponse } from './update-response';
import { UpdateService } from './update-service';

/**
 * A complete, valid answer that the failing cases spread and spoil in one field. Its
 * `latestVersion` '1.5.0' is what the skip tests compare against.
 */
const ANSWER = {
  updateRequired: true,
  forceUpdate: false,
  latestVersion: '1.5.0',
  minimumVersion: '1.0.0',
  updateUrl: 'https://example.org/store',
  releaseNotes: ['Faster pages', 'New papers'],
  message: 'Please update',
};

function service(options: {
  status?: number;
  body?: unknown;
  rawBody?: string;
  prefs?: Preferences;
  endpoint?: string;
  fetchFails?: boolean;
}) {
  // A `Response` body can be read only once, so a new one is built on each call. `rawBody` wins
  // over `body`, and `body` over `ANSWER`.
  const fetch = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => {
    if (options.fetchFails) throw new TypeError('Failed to fetch');
    return new Response(options.rawBody ?? JSON.stringify(options.body ?? ANSWER), {
      status: options.status ?? 200,
    });
  });
  const openExternal = vi.fn();
  const prefs = options.prefs ?? new MemoryPreferences();
  // `in` tells an endpoint passed as undefined from one left out: the first reaches the service as
  // undefined, the second gets the default address.
  const s = new UpdateService({
    endpoint: 'endpoint' in options ? options.endpoint : 'https://updates.example.org',
    appVersion: async () => '1.4.2',
    preferences: prefs,
    fetch: fetch as unknown as typeof globalThis.fetch,
    openExternal,
  });
  return { s, fetch, openExternal, prefs };
}

describe('UpdateResponse.fromJson', () => {
  it('takes a complete answer', () => {
    expect(UpdateResponse.fromJson(ANSWER)).toEqual(ANSWER);
  });

  it.each([
    ['a missing minimumVersion', { ...ANSWER, minimumVersion: undefined }],
    ['a null message', { ...ANSWER, message: null }],
    ['updateRequired as a string', { ...ANSWER, updateRequired: 'true' }],
    ['forceUpdate as a number', { ...ANSWER, forceUpdate: 1 }],
    ['a release note that is not a string', { ...ANSWER, releaseNotes: ['ok', 3] }],
    ['releaseNotes as a string', { ...ANSWER, releaseNotes: 'notes' }],
    ['latestVersion as a number', { ...ANSWER, latestVersion: 2 }],
    ['an array', [ANSWER]],
    ['null', null],
  ])('ignores an answer with %s', (_name, json) => {
    // The round trip through JSON turns the undefined `minimumVersion` into a key that is really
    // absent, as it would be in an answer from the network.
    expect(UpdateResponse.fromJson(JSON.parse(JSON.stringify(json)))).toBeUndefined();
  });

  it('accepts empty release notes', () => {
    expect(UpdateResponse.fromJson({ ...ANSWER, releaseNotes: [] })?.releaseNotes).toEqual([]);
  });
});

describe('UpdateService.checkForUpdate', () => {
  it('posts the version and platform as JSON and returns the answer', async () => {
    const { s, fetch } = service({});
    expect(await s.checkForUpdate()).toEqual(ANSWER);
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(url).toBe('https://updates.example.org');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as text, so the order of the keys counts as well as their values.
    expect(init?.body).toBe('{"currentVersion":"1.4.2","platform":"android"}');
  });

  // The cases stop at different points: the status test, a rejected fetch, a failing
  // `response.json()`, and `fromJson` refusing the decoded value. All must end in undefined, not
  // in a rejection.
  it.each([
    ['status 404', { status: 404 }],
    ['status 500', { status: 500 }],
    ['no network', { fetchFails: true }],
    ['a body that is not JSON', { rawBody: '<html>' }],
    ['a body that is a JSON list', { rawBody: '[1,2]' }],
    ['a field of the wrong type', { body: { ...ANSWER, updateUrl: 5 } }],
  ])('gives nothing for %s', async (_name, options) => {
    expect(await service(options).s.checkForUpdate()).toBeUndefined();
  });

  // The blank string is trimmed to an empty one, so it has to behave like a missing endpoint.
  it.each([undefined, '', '  '])('does not ask at all when the endpoint is %j', async (endpoint) => {
    const { s, fetch } = service({ endpoint });
    expect(await s.checkForUpdate()).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  // A skip holds even for a forced update. The answer is still returned, with only
  // `updateRequired` turned to false.
  it.each([true, false])('a skipped latest version shows nothing (forced: %s)', async (forced) => {
    const prefs = new MemoryPreferences();
    await prefs.set('skipped_update_version', '1.5.0');
    const { s } = service({ prefs, body: { ...ANSWER, forceUpdate: forced } });
    expect((await s.checkForUpdate())?.updateRequired).toBe(false);
  });

  // The service tests for equality, not for order: '1.4.9' differs from '1.5.0', so the answer
  // passes unchanged.
  it('a skip of another version does not hide a newer one', async () => {
    const prefs = new MemoryPreferences();
    await prefs.set('skipped_update_version', '1.4.9');
    expect((await service({ prefs }).s.checkForUpdate())?.updateRequired).toBe(true);
  });

  // The skipped version is read inside the same `try` as the request, so a rejecting `get` ends
  // the whole check.
  it('a failing preference store gives nothing', async () => {
    const prefs: Preferences = {
      get: () => Promise.reject(new Error('broken')),
      set: async () => undefined,
      remove: async () => undefined,
    };
    expect(await service({ prefs }).s.checkForUpdate()).toBeUndefined();
  });

  it('stores and reads the skipped version', async () => {
    const { s, prefs } = service({});
    await s.saveSkippedVersion('2.0.0');
    expect(await prefs.get('skipped_update_version')).toBe('2.0.0');
    expect(await s.getSkippedVersion()).toBe('2.0.0');
  });
});

describe('openStore', () => {
  // Accepted links come back as the parsed `href`, so the expected values are written in
  // normalised form. The upper-case scheme is there because URL parsing lower-cases it before the
  // comparison.
  it.each([
    ['https://play.example.org/app?id=x', 'https://play.example.org/app?id=x'],
    ['http://example.org/', 'http://example.org/'],
    ['javascript:alert(1)', undefined],
    ['JAVASCRIPT:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://x#Intent;end', undefined],
    ['not a link', undefined],
    ['', undefined],
  ])('%s opens %s', async (link, opened) => {
    expect(openableLink(link)).toBe(opened);
    const { s, openExternal } = service({});
    await s.openStore(link);
    // `openStore` resolves for refused links too, so only the opener mock shows whether anything
    // was opened.
    if (opened === undefined) expect(openExternal).not.toHaveBeenCalled();
    else expect(openExternal).toHaveBeenCalledWith(opened);
  });
});
