/*
 * Runs `HttpHelper.get` and `startEarly` against a scripted client, so each test decides what
 * every address answers and no network is touched. A test calls `serve` first, then makes the
 * request and compares four records: addresses asked, requests aborted, errors reported and lines
 * printed. The client, both reporters and the print capture are global replacements, installed per
 * test and undone afterwards through one shared list. Tests about the attempt limit run on fake
 * timers and move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetEarlyGetsForTesting } from '../../platform/http/early_requests';
import { setHttpClient } from '../../platform/http/http_client';
import { capturePrints } from '../../platform/logger/print';
import { RecordingProductAnalytics, setProductAnalytics } from '../../platform/analytics/product_analytics';
import { RecordingCrashReporter, setCrashReporter } from '../../platform/analytics/crash_reports';
import { HttpHelper } from './http_helper';
import { ScriptedHttpClient, textResponse, type ScriptedAnswer } from './scripted_http_client';

const primary = 'https://primary.example/api/v1/app_config';
const secondary = 'https://secondary.example/api/v1/app_config';
const path = '?appId=oribel';

describe('HttpHelper.get', () => {
  let analytics: RecordingProductAnalytics;
  let crashes: RecordingCrashReporter;
  let prints: ReturnType<typeof capturePrints>;
  // Undo functions of everything a test replaces, in order of installation. The list is shared by
  // all tests and must be empty again when one ends.
  const restores: (() => void)[] = [];

  function serve(answers: Record<string, ScriptedAnswer>): ScriptedHttpClient {
    // An address without a script becomes an `Error` answer, which the client throws. A stray
    // request therefore shows up as a failed attempt instead of hanging the test.
    const client = new ScriptedHttpClient((url) => answers[url] ?? new Error(`no route for ${url}`));
    restores.push(setHttpClient(client));
    return client;
  }

  /** Lines of the helper itself, without the reporter's own. */
  const helperLines = () => prints.lines.filter((l) => l.startsWith('[HTTP HELPER ERROR]'));

  beforeEach(() => {
    analytics = new RecordingProductAnalytics();
    crashes = new RecordingCrashReporter();
    restores.push(setProductAnalytics(analytics), setCrashReporter(crashes));
    // Printed lines are captured for each test, so an assertion on an empty list sees only what
    // that test caused.
    prints = capturePrints();
    restores.push(prints.restore);
  });

  afterEach(() => {
    // Undone last first, so replacements stacked on one another unwind in the right order; popping
    // also leaves the list empty for the next test.
    while (restores.length) restores.pop()!();
  });

  it('falls over to the secondary host after a 503, reporting the failed attempt once', async () => {
    const client = serve({
      [primary + path]: textResponse(503, 'busy'),
      [secondary + path]: textResponse(200, '{"ok":true}'),
    });

    const response = await HttpHelper.get([primary, secondary], path);

    expect(response?.statusCode).toBe(200);
    expect(client.requests).toEqual([primary + path, secondary + path]);
    const message = `http code: 503, url: ${primary}${path}`;
    expect(analytics.errors.map((e) => e.message)).toEqual([message]);
    expect(crashes.records).toHaveLength(1);
    // A failed attempt with another host left prints two lines, the error and then the move to the
    // next server. The successful second attempt adds none.
    expect(helperLines()).toEqual([`[HTTP HELPER ERROR] ${message}`, '[HTTP HELPER ERROR] trying next server']);
  });

  it('stops at the first 200 and reports nothing', async () => {
    const client = serve({ [primary + path]: textResponse(200, '{}'), [secondary + path]: textResponse(200, '{}') });

    await HttpHelper.get([primary, secondary], path);

    expect(client.requests).toEqual([primary + path]);
    expect(analytics.errors).toEqual([]);
    // Checks all captured lines rather than `helperLines()`, so output from the reporters would
    // fail this too.
    expect(prints.lines).toEqual([]);
  });

  it('fails with the secondary host error when both are down: two reports, one pair of lines', async () => {
    const down = new TypeError('fetch failed: connection refused');
    const secondaryDown = new TypeError('fetch failed: host unreachable');
    serve({ [primary + path]: down, [secondary + path]: secondaryDown });

    // `toBe` compares identity: the helper must rethrow the very error of the last host, not a
    // wrapped copy.
    await expect(HttpHelper.get([primary, secondary], path)).rejects.toBe(secondaryDown);

    expect(analytics.errors.map((e) => e.message)).toEqual([down.message, secondaryDown.message]);
    expect(crashes.records.map((r) => r.error)).toEqual([down, secondaryDown]);
    // The last host's error is reported and then thrown before the printing code is reached, which
    // gives two reports but one pair of lines.
    expect(helperLines()).toEqual([`[HTTP HELPER ERROR] ${down.message}`, '[HTTP HELPER ERROR] trying next server']);
  });

  it('fails on the last host with its status error', async () => {
    serve({ [primary + path]: textResponse(500, ''), [secondary + path]: textResponse(404, '') });

    // The 500 of the first host is only reported; the caller sees the 404 because the last attempt
    // decides the error.
    await expect(HttpHelper.get([primary, secondary], path)).rejects.toThrow(`http code: 404, url: ${secondary}${path}`);
    expect(analytics.errors).toHaveLength(2);
  });

  it.each([
    ['an unparsable address', 'not a url'],
    ['a scheme other than http(s)', 'file:///etc/passwd#'],
  ])('counts %s as a failed attempt and goes on', async (_what, bad) => {
    // `not a url` already fails in the `URL` constructor. The `file:` address parses, with the
    // path swallowed by its `#` fragment, and is refused for its scheme. Neither reaches the
    // client, so only the secondary address is recorded.
    const client = serve({ [secondary + path]: textResponse(200, '{}') });

    const response = await HttpHelper.get([bad, secondary], path);

    expect(response?.statusCode).toBe(200);
    expect(client.requests).toEqual([secondary + path]);
    expect(analytics.errors).toHaveLength(1);
    expect(helperLines()).toHaveLength(2);
    expect(helperLines()[1]).toBe('[HTTP HELPER ERROR] trying next server');
  });

  it('gives up on a host that never answers after the attempt limit, aborts it and asks the next', async () => {
    // Only these two timer functions are faked; promises keep running as usual, and the async
    // advance lets their callbacks proceed between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const client = serve({ [primary + path]: 'hang', [secondary + path]: textResponse(200, '{}') });

      const pending = HttpHelper.get([primary, secondary], path);
      // One millisecond short of the limit the second host must not have been asked; the next
      // single millisecond makes 10000 and ends the attempt.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(client.requests).toEqual([primary + path]);
      await vi.advanceTimersByTimeAsync(1);

      expect((await pending)?.statusCode).toBe(200);
      expect(client.aborted).toEqual([primary + path]);
      const message = `no answer within 10000 ms, url: ${primary}${path}`;
      expect(analytics.errors.map((e) => e.message)).toEqual([message]);
      expect(helperLines()).toEqual([`[HTTP HELPER ERROR] ${message}`, '[HTTP HELPER ERROR] trying next server']);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers in place for later tests.
      vi.useRealTimers();
    }
  });

  it('fails when every host hangs, each after its own limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const client = serve({ [primary + path]: 'hang', [secondary + path]: 'hang' });

      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // during the advance with no handler on it and count as an unhandled rejection.
      const pending = expect(HttpHelper.get([primary, secondary], path)).rejects.toThrow(
        `no answer within 10000 ms, url: ${secondary}${path}`,
      );
      // Each host gets a full limit of its own: the first ends at 10000 ms, and the second,
      // started then, at 20000 ms.
      await vi.advanceTimersByTimeAsync(20_000);
      await pending;
      expect(client.aborted).toEqual([primary + path, secondary + path]);
      expect(analytics.errors).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['an HTML login page', textResponse(200, '<html><body>Sign in</body></html>', 'text/html')],
    ['a JSON document of another shape', textResponse(200, '[1,2,3]')],
  ])('counts a 200 answer that does not decode (%s) as a failed attempt of that host', async (_what, answer) => {
    const client = serve({ [primary + path]: answer, [secondary + path]: textResponse(200, '{"ok":true}') });
    // The HTML page fails in `JSON.parse`, while `[1,2,3]` parses and fails the shape check.
    // `null` needs its own test because its `typeof` is also `object`.
    const decodeObject = (response: { bodyBytes: Uint8Array }) => {
      const json: unknown = JSON.parse(new TextDecoder().decode(response.bodyBytes));
      if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('not an object');
      return json;
    };

    await expect(HttpHelper.get([primary, secondary], path, decodeObject)).resolves.toEqual({ ok: true });

    expect(client.requests).toEqual([primary + path, secondary + path]);
    expect(analytics.errors).toHaveLength(1);
    expect(helperLines()[1]).toBe('[HTTP HELPER ERROR] trying next server');
  });

  it('answers nothing for an empty list of hosts', async () => {
    const client = serve({});
    // With no host there is no attempt and so no error to throw: the promise resolves to
    // `undefined` instead of rejecting.
    await expect(HttpHelper.get([], path)).resolves.toBeUndefined();
    expect(client.requests).toEqual([]);
  });

  describe('with the first request started early', () => {
    // Early requests outlive a single call, so one left over could be taken by a later test that
    // uses the same address.
    afterEach(resetEarlyGetsForTesting);

    it.each([
      ['an answer', textResponse(200, '{}'), [primary + path], 0],
      ['a failure', new Error('refused'), [primary + path, secondary + path], 1],
      ['a 503', textResponse(503, 'busy'), [primary + path, secondary + path], 1],
    ] as const)(
      'takes the early %s instead of asking again; errors are reported in get, not before',
      async (_what, early, asked, errors) => {
        const client = serve({ [primary + path]: early, [secondary + path]: textResponse(200, '{}') });
        // Only the first address is asked early, even though two are given; the secondary is left
        // for `get` to try.
        HttpHelper.startEarly([primary, secondary], path);
        await Promise.resolve();
        expect(client.requests).toEqual([primary + path]);
        expect(analytics.errors).toEqual([]);
        expect(prints.lines).toEqual([]);

        const response = await HttpHelper.get([primary, secondary], path);

        expect(response?.statusCode).toBe(200);
        // The primary address appears once in each expected list, which proves that `get` used the
        // early request, failed or not, rather than sending it again.
        expect(client.requests).toEqual(asked);
        expect(analytics.errors).toHaveLength(errors);
        // Each failure here has a next host, so it prints its pair: one error gives 2 lines, none
        // gives 0.
        expect(helperLines()).toHaveLength(errors * 2);
      },
    );

    it('takes an early answer once: the next get asks again', async () => {
      const client = serve({ [primary + path]: textResponse(200, '{}') });
      HttpHelper.startEarly([primary], path);
      await HttpHelper.get([primary], path);
      await HttpHelper.get([primary], path);
      // The first entry is the early request, used up by the first `get`; the second entry was
      // sent by the second `get`.
      expect(client.requests).toEqual([primary + path, primary + path]);
    });

    it('aborts the early request when the attempt runs out of time', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const client = serve({ [primary + path]: 'hang', [secondary + path]: textResponse(200, '{}') });
        HttpHelper.startEarly([primary, secondary], path);
        const response = HttpHelper.get([primary, secondary], path);
        await vi.advanceTimersByTimeAsync(10_000);
        expect((await response)?.statusCode).toBe(200);
        // The early request began without the attempt's signal, so this shows that the signal
        // given when `get` takes it over still reaches the client.
        expect(client.aborted).toEqual([primary + path]);
        expect(client.requests).toEqual([primary + path, secondary + path]);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
