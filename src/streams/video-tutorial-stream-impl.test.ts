/*
 * Exercises the tutorial lookup from the page text up to the published address. Small builders
 * produce media pages around one embed tag, and a table of variations runs twice: against the
 * expected address and against a greedy reference pattern. The address check is then tested alone,
 * and finally the whole lookup runs over an in-memory HTTP client, with the stream passed in so
 * that a test can see whether anything was published.
 */
import { firstValueFrom, take, toArray, timeout } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryHttp } from '../platform/memory/memory-http';
import { ReplayingStream } from './replaying-stream';
import { VideoTutorialStreamImpl } from './video-tutorial-stream-impl';
import { HttpTimeoutError } from '../platform/http';
import { TUTORIAL_LOOKUP_LIMIT_MS } from './video-tutorial-stream-impl';
import { escapeRegExp, extractTutorialUrl, isTutorialVideoUrl, MAX_MEDIA_PAGE_CHARS, tutorialUrlPattern } from './video-tutorial-stream-pattern';

const HOST = 'embed-ssl.video-host.example';
const PAGE = 'https://video-host.example/medias/abc123';
const VIDEO = `https://${HOST}/deliveries/9f2c7e01ab.bin`;
const PLAYER = `https://${HOST}/flash/embed_player_v2.0.swf`;

/**
 * `after` is what directly follows the address. The pattern needs "&amp;" there, so a case breaks
 * the match by passing another tail, such as "'" or a line break.
 */
function metaTag(video: string, after = '&amp;image_crop_resized=640x360'): string {
  return `<meta content='${PLAYER}?videoUrl=${video}${after}' property='og:video' />`;
}

function mediaPage(tag: string): string {
  return `<!DOCTYPE html>\n<html>\n<head>\n<title>Tutorial</title>\n${tag}\n</head>\n<body></body>\n</html>`;
}

/** The pattern as it was, with its leading and trailing ".*": what the extraction must still find. */
function greedyPattern(host: string): RegExp {
  const h = escapeRegExp(host);
  // `.` stops at line breaks and the leading `.*` gives back characters from the line's end, so
  // group 1 holds the last match of the first matching line.
  return new RegExp(`.*<meta content='https://${h}/flash/embed_player_v2\\.0\\.swf\\?videoUrl=(https://${h}/deliveries/[0-9a-z]+\\.bin)&amp;.*`, 'i');
}

const OTHER = `https://${HOST}/deliveries/222.bin`;

describe('extracting the tutorial address from the media page', () => {
  // Each row holds a name, a page and the expected address. The match ignores case but returns the
  // text as found, so the upper-case page yields an upper-case address.
  const cases: [string, string, string | null][] = [
    ['the embed tag on one line', mediaPage(metaTag(VIDEO)), VIDEO],
    ['upper-case markup', mediaPage(metaTag(VIDEO).toUpperCase()), VIDEO.toUpperCase()],
    ['text before the tag on its line', mediaPage(`<link rel='x' />  ${metaTag(VIDEO)}`), VIDEO],
    ['the first of two tags', mediaPage(`${metaTag(VIDEO)}\n${metaTag(`https://${HOST}/deliveries/222.bin`)}`), VIDEO],
    ['a tag split over two lines', mediaPage(metaTag(VIDEO).replace('?videoUrl=', '?videoUrl=\n')), null],
    ['a tag split before the ampersand', mediaPage(metaTag(VIDEO, '\n&amp;x=1')), null],
    ['a raw "&" instead of "&amp;"', mediaPage(metaTag(VIDEO, '&image_crop_resized=640x360')), null],
    ['nothing after the address', mediaPage(metaTag(VIDEO, "'")), null],
    ['another host', mediaPage(metaTag(VIDEO.replace(HOST, 'embed.elsewhere.example'))), null],
    ['plain http', mediaPage(metaTag(VIDEO.replace('https:', 'http:'))), null],
    ['a file name with other characters', mediaPage(metaTag(`https://${HOST}/deliveries/ab_c.bin`)), null],
    // The dots of the host are literal: a look-alike with other characters in their place fails.
    ['a host that differs only where the dots are', mediaPage(metaTag(VIDEO.replace(HOST, 'embed-sslXvideo-hostYexample'))), null],
    ['a player that differs only where a dot is', mediaPage(metaTag(VIDEO).replace('v2.0.swf', 'v2x0.swf')), null],
    ['an empty page', '', null],
    // The greedy ".*" picked the last tag of the first line that has one.
    ['two tags on one line', mediaPage(`${metaTag(VIDEO)} ${metaTag(OTHER)}`), OTHER],
    ['two tags on one line, the second without "&amp;"', mediaPage(`${metaTag(VIDEO)} ${metaTag(OTHER, "'")}`), VIDEO],
    ['a line of two tags after a line of one', mediaPage(`${metaTag(VIDEO)}\r\n${metaTag(OTHER)} ${metaTag(VIDEO)}`), VIDEO],
    ['a broken tag before a good one on its line', mediaPage(`${metaTag(VIDEO, "'")} ${metaTag(OTHER)}`), OTHER],
  ];

  it.each(cases)('%s', (_name, page, expected) => {
    expect(extractTutorialUrl(page, HOST)).toBe(expected);
  });

  it('finds what the greedy pattern found, on every case above', () => {
    for (const [, page] of cases) {
      const greedy = greedyPattern(HOST).exec(page)?.[1] ?? null;
      // The greedy capture goes through the same address check as the extraction's result, so both
      // sides are compared as final answers, null included.
      expect(extractTutorialUrl(page, HOST)).toBe(greedy !== null && isTutorialVideoUrl(greedy, HOST) ? greedy : null);
    }
  });

  it('reads only the first 2 MB of a page', () => {
    // The filler leaves 200 characters before the cut: the line break and the tag up to "&amp;"
    // (156 characters) fit. With 400 more, the tag starts beyond the cut and is never searched.
    const filler = 'x'.repeat(MAX_MEDIA_PAGE_CHARS - 200);
    expect(extractTutorialUrl(`${filler}\n${metaTag(VIDEO)}`, HOST)).toBe(VIDEO);
    expect(extractTutorialUrl(`${filler}${'y'.repeat(400)}\n${metaTag(VIDEO)}`, HOST)).toBeNull();
  });

  it('builds the pattern from the configured host with every dot escaped', () => {
    const source = tutorialUrlPattern('media.example:8443').source;
    expect(source).toContain('https:\\/\\/media\\.example:8443\\/flash\\/embed_player_v2\\.0\\.swf\\?videoUrl=');
    // The host stands twice in the pattern, in the player's address and in the delivery address,
    // and both must be escaped.
    expect(source.match(/media\\\.example:8443/g)).toHaveLength(2);
    // Every dot is escaped, and none starts or ends the pattern as ".*".
    expect(source).not.toMatch(/[^\\]\./);
    expect(tutorialUrlPattern(HOST).flags).toContain('i');
  });
});

describe('the safety check before playing', () => {
  // The check is anchored at both ends, so anything before the scheme, after the host or after
  // ".bin" fails. "../" fails because a file name takes only letters and digits.
  it.each([
    [VIDEO, true],
    [VIDEO.toUpperCase(), true],
    [VIDEO.replace('https:', 'http:'), false],
    [`https://${HOST}.attacker.example/deliveries/1.bin`, false],
    [`https://${HOST}@attacker.example/deliveries/1.bin`, false],
    [`https://${HOST}/deliveries/1.bin?x=1`, false],
    [`https://${HOST}/deliveries/1.bin#x`, false],
    [`javascript:alert(1)//https://${HOST}/deliveries/1.bin`, false],
    [`https://${HOST}/deliveries/../1.bin`, false],
  ])('%s → %s', (url, safe) => {
    expect(isTutorialVideoUrl(url, HOST)).toBe(safe);
  });
});

describe('VideoTutorialStreamImpl', () => {
  // Runs after a failed test too, so fake timers never reach the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  function locator(http: MemoryHttp) {
    const stream = new ReplayingStream<string>();
    return { stream, locator: new VideoTutorialStreamImpl(http, { mediaPage: PAGE, embedHost: HOST }, stream) };
  }

  it('publishes the address from a 200 page, and again on the next lookup', async () => {
    const http = new MemoryHttp().respond(PAGE, 200, mediaPage(metaTag(VIDEO)));
    const { locator: tutorial } = locator(http);
    await tutorial.getTutorialUrl();
    expect(await firstValueFrom(tutorial.tutorialUrl)).toBe(VIDEO);
    // Must subscribe before the second lookup: the replayed first address and the new one make
    // two. A later subscriber would get only the latest, and `take(2)` would keep waiting.
    const both = firstValueFrom(tutorial.tutorialUrl.pipe(take(2), toArray()));
    await tutorial.getTutorialUrl();
    expect(await both).toEqual([VIDEO, VIDEO]);
    expect(http.requests).toEqual([PAGE, PAGE]);
  });

  // The last column is the expected error text; undefined means the lookup resolves. The 404 page
  // carries a valid tag, so only the status keeps it from being published.
  it.each([
    ['another status', (http: MemoryHttp) => http.respond(PAGE, 404, mediaPage(metaTag(VIDEO))), undefined],
    ['a failed request', (http: MemoryHttp) => http.fail(PAGE), 'Network unreachable'],
    ['a page without the tag', (http: MemoryHttp) => http.respond(PAGE, 200, '<html></html>'), 'no tutorial video address'],
  ])('publishes nothing after %s', async (_name, answer, failure) => {
    const http = answer(new MemoryHttp());
    const { stream, locator: tutorial } = locator(http);
    const lookup = tutorial.getTutorialUrl();
    if (failure === undefined) await expect(lookup).resolves.toBeUndefined();
    else await expect(lookup).rejects.toThrow(failure);
    expect(stream.hasValue).toBe(false);
    // An empty stream neither emits nor completes, so the 20 ms timeout turns silence into a
    // rejection that can be awaited.
    await expect(firstValueFrom(tutorial.tutorialUrl.pipe(timeout(20)))).rejects.toThrow();
  });

  it('asks for the page with its limits, and gives up after 15 s without publishing', async () => {
    // Has to come before the lookup, which starts its timer as soon as it is called.
    vi.useFakeTimers();
    const http = new MemoryHttp().hang(PAGE);
    const seen = vi.spyOn(http, 'get');
    const { stream, locator: tutorial } = locator(http);
    const lookup = tutorial.getTutorialUrl();
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires.
    const failed = expect(lookup).rejects.toBeInstanceOf(HttpTimeoutError);
    // Stops at 14,999 ms, one short of the limit; the next single millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(TUTORIAL_LOOKUP_LIMIT_MS - 1);
    expect(stream.hasValue).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(TUTORIAL_LOOKUP_LIMIT_MS).toBe(15_000);
    expect(seen).toHaveBeenCalledWith(PAGE, { timeoutMs: 15_000, maxBytes: MAX_MEDIA_PAGE_CHARS });
    expect(stream.hasValue).toBe(false);
  });
});
