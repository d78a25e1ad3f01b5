/*
 * Runs the update check against a local HTTPS server and, where a real client would get in the
 * way, against made-up fetches. Each test sets the routes it needs, builds its input with request,
 * and then looks at the offer and often at the server's log, which shows what was really sent. The
 * createUpdater tests put the same check behind a configuration and a platform, and watch which
 * addresses are handed on for opening.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkForUpdate, type UpdateCheckRequest } from './checkForUpdate';
import { createUpdater } from './createUpdater';
import { answer, json, startTestHttpsServer, type TestHttpsServer } from './testHttpsServer';

const sha = 'ab'.repeat(32);
/**
 * The server is started under this name, and request and file build their addresses and the
 * allowed host from it, so by default the address and the host list agree.
 */
const host = 'updates.grenlo.test';
let server: TestHttpsServer;

beforeAll(async () => {
  server = await startTestHttpsServer(host);
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the log in place. Tests compare the whole list of requests, so one left from an
  // earlier test would fail them.
  server.requests.length = 0;
});

/**
 * A request that passes the input checks unless `extra`, spread last, replaces a field; a test can
 * thus break one thing at a time.
 */
function request(path: string, extra: Partial<UpdateCheckRequest> = {}): UpdateCheckRequest {
  return {
    currentVersion: '0.1.0',
    versionCheckUrl: `https://${host}${path}`,
    allowedApkDomains: [host],
    fetch: server.fetch,
    ...extra,
  };
}

/**
 * The file calls the checksum `sha256`, while the offer made from it carries `apkSha256`, as the
 * first test shows.
 */
function file(version = '0.2.0', extra: Record<string, unknown> = {}) {
  return { version, apkUrl: `https://${host}/Grenlo-${version}.apk`, sha256: sha, ...extra };
}

// A body of exactly `bytes` bytes that is still a valid version file.
function paddedFile(bytes: number): Buffer {
  // Measured with an empty pad, then filled with the missing number of letters. The text is all
  // ASCII, so one character is one byte and the length comes out exact.
  const bare = JSON.stringify({ ...file(), pad: '' });
  return Buffer.from(JSON.stringify({ ...file(), pad: 'x'.repeat(bytes - bare.length) }), 'utf8');
}

describe('checkForUpdate against a real HTTPS server', () => {
  it('offers a newer version and asks for it without cache, cookies or referrer', async () => {
    server.route('/good.json', json(file('0.2.0', { releaseNotes: '# 0.2.0\nBetter.' })));
    const offer = await checkForUpdate(request('/good.json'));
    expect(offer).toEqual({
      version: '0.2.0',
      apkUrl: `https://${host}/Grenlo-0.2.0.apk`,
      apkSha256: sha,
      releaseNotes: '# 0.2.0\nBetter.',
    });
    const [seen] = server.requests;
    expect(seen.path).toBe('/good.json');
    // The request's cache mode `no-store` makes fetch add this header by itself; the check sets no
    // header of its own.
    expect(seen.headers['cache-control']).toBe('no-cache');
    for (const name of ['cookie', 'authorization', 'referer']) expect(seen.headers).not.toHaveProperty(name);
  });

  it('gives nothing for the same version and an offer without notes when the file has none', async () => {
    server.route('/same.json', json(file('0.1.0')));
    server.route('/bare.json', json(file('1.0.0')));
    expect(await checkForUpdate(request('/same.json'))).toBeUndefined();
    const offer = await checkForUpdate(request('/bare.json'));
    expect(offer).toBeDefined();
    // The key must be missing altogether; one holding undefined would fail.
    expect(offer).not.toHaveProperty('releaseNotes');
  });

  it.each([
    ['a status of 404', '/missing.json', json(file(), '404 Not Found')],
    ['a redirect', '/moved.json', answer('302 Found', { location: '/good.json', 'content-length': '0' })],
    ['a body that is not JSON', '/broken.json', answer('200 OK', { 'content-length': '5' }, '{"ver')],
    ['a JSON list', '/list.json', json([file()])],
  ])('gives nothing for %s', async (_name, path, handler) => {
    // The redirect row points here, at a file that would give an offer, so following it would
    // show. The 404 row likewise sends a valid file, leaving the status as the only reason to
    // refuse.
    server.route('/good.json', json(file()));
    server.route(path, handler);
    expect(await checkForUpdate(request(path))).toBeUndefined();
    // Just the one address was asked for: no redirect followed and no second try.
    expect(server.requests.map((seen) => seen.path)).toEqual([path]);
  });

  it('reads a body of exactly 64 KiB', async () => {
    const body = paddedFile(65_536);
    // Guards the helper: a body one byte short would pass the test without touching the limit of
    // 64 × 1024 = 65,536.
    expect(body.length).toBe(65_536);
    server.route('/full.json', answer('200 OK', { 'content-length': String(body.length) }, body));
    // Without a content-length only the count kept while reading applies, so both ways of
    // measuring are tried at the exact limit.
    server.route('/full-chunked.json', answer('200 OK', { 'transfer-encoding': 'chunked' }, chunked(body)));
    expect(await checkForUpdate(request('/full.json'))).toBeDefined();
    expect(await checkForUpdate(request('/full-chunked.json'))).toBeDefined();
  });

  // The server sends the head and then nothing, so only a refusal on the head can end these quickly.
  it.each(['65537', '+100', '00000000000000000000000065537', '100, 100'])(
    'refuses a content-length of "%s" before reading the body',
    async (length) => {
      server.route('/long.json', (socket) => socket.write(`HTTP/1.1 200 OK\r\ncontent-length: ${length}\r\n\r\n`));
      // The longest time-out allowed, so that it cannot be what ends the check.
      expect(await checkForUpdate(request('/long.json', { timeoutMs: 60_000 }))).toBeUndefined();
    },
  );

  it('stops reading a body without a length once it grows past 64 KiB', async () => {
    // Streams on until the client goes away, so a reader that did not stop would wait for its minute.
    server.route('/endless.json', (socket) => {
      socket.write('HTTP/1.1 200 OK\r\ntransfer-encoding: chunked\r\n\r\n');
      // One chunk of 1 KiB: its size is written in hex, and 400 is 1024. 64 of them fill the limit
      // exactly, and the 65th goes past it.
      const piece = `400\r\n${' '.repeat(1024)}\r\n`;
      let sent = 0;
      const more = () => {
        // Stops once the client has gone, and in any case after about 100,000 pieces, so the
        // stream cannot run for good.
        if (socket.destroyed || sent > 100_000) return;
        sent += 1;
        // When write returns false the socket's buffer is full and the next piece waits for drain.
        // setImmediate lets the event loop turn in between, so a closed connection can be noticed.
        if (socket.write(piece)) setImmediate(more);
        else socket.once('drain', more);
      };
      more();
    });
    expect(await checkForUpdate(request('/endless.json', { timeoutMs: 60_000 }))).toBeUndefined();
  });

  it('ends with nothing when the server stalls mid-body past the time-out', async () => {
    server.route('/stall.json', (socket) => {
      const body = JSON.stringify(file());
      // Announces the full length but sends 20 characters, so the reader waits for the rest until
      // the 300 ms are over.
      socket.write(`HTTP/1.1 200 OK\r\ncontent-length: ${body.length}\r\n\r\n${body.slice(0, 20)}`);
    });
    expect(await checkForUpdate(request('/stall.json', { timeoutMs: 300 }))).toBeUndefined();
  });

  it.each([
    ['a port in the address', { versionCheckUrl: 'https://updates.grenlo.test:443/good.json' }],
    ['a plain http address', { versionCheckUrl: 'http://updates.grenlo.test/good.json' }],
    ['a current version with a leading v', { currentVersion: 'v0.1.0' }],
    ['a time-out of 0', { timeoutMs: 0 }],
    ['a time-out over a minute', { timeoutMs: 60_001 }],
    ['a fractional time-out', { timeoutMs: 2.5 }],
    ['an empty host list', { allowedApkDomains: [] }],
    ['17 hosts', { allowedApkDomains: Array.from({ length: 17 }, (_, i) => `h${i}.example`) }],
    ['a host with an asterisk', { allowedApkDomains: ['*.grenlo.test'] }],
  ] as [string, Partial<UpdateCheckRequest>][])('sends nothing with %s', async (_name, extra) => {
    // A good file is ready at the address, so the empty log below shows that the input was refused
    // before any request, not that an answer was.
    server.route('/good.json', json(file()));
    expect(await checkForUpdate(request('/good.json', extra))).toBeUndefined();
    expect(server.requests).toEqual([]);
  });

  // The real client already refuses such heads, so these reach the check only through a made-up response.
  it.each(['+100', '1 00', '1e3', '-0'])('refuses a content-length of "%s" that a client lets through', async (length) => {
    const body = JSON.stringify(file());
    // Number would read "+100" as 100, "1e3" as 1000 and "-0" as 0, all within the limit, so only
    // a test of the characters can refuse them.
    const made = () => Promise.resolve(new Response(body, { headers: { 'content-length': length } }));
    expect(await checkForUpdate(request('/good.json', { fetch: made }))).toBeUndefined();
    // The same body without the header gives an offer, so it is the header that was refused above.
    expect(await checkForUpdate(request('/good.json', { fetch: () => Promise.resolve(new Response(body)) }))).toBeDefined();
  });

  it('gives nothing when the fetch itself fails', async () => {
    const failing = vi.fn(() => Promise.reject(new TypeError('offline')));
    expect(await checkForUpdate(request('/good.json', { fetch: failing }))).toBeUndefined();
    // A failed fetch is not tried again.
    expect(failing).toHaveBeenCalledOnce();
  });
});

describe('createUpdater', () => {
  // A function, so every test gets a fresh object; one of them changes the host list in place.
  const config = () => ({ distribution: 'direct', updates: { versionCheckUrl: `https://${host}/good.json`, allowedApkDomains: [host] } });

  const phone = { native: true, currentVersion: '0.1.0' };

  it('checks the configured address for a direct build in the phone bridge and opens only allowed packages', async () => {
    server.route('/good.json', json(file()));
    const opened: string[] = [];
    // push returns the new length, at least 1, so this both records the address and reports that a
    // window opened.
    const updater = createUpdater(config(), { ...phone, fetch: server.fetch, openExternal: (url) => opened.push(url) > 0 });
    expect([updater.channel, updater.selfUpdating]).toEqual(['direct', true]);
    const offer = await updater.check();
    expect(offer?.version).toBe('0.2.0');
    // Only narrows the type for the lines below; a missing offer has already failed the line
    // above.
    if (!offer) return;
    expect(updater.install(offer)).toBe(true);
    expect(updater.install({ ...offer, apkUrl: 'https://elsewhere.example/Grenlo.apk' })).toBe(false);
    // The package on the other host was turned down before openExternal was reached.
    expect(opened).toEqual([offer.apkUrl]);
  });

  it('says the download was not handed on when no window opens, or opening it throws', () => {
    const offer = { version: '0.2.0', apkUrl: `https://${host}/Grenlo.apk`, apkSha256: sha };
    expect(createUpdater(config(), { ...phone, fetch: server.fetch, openExternal: () => false }).install(offer)).toBe(false);
    const throwing = () => {
      throw new Error('popup blocked');
    };
    expect(createUpdater(config(), { ...phone, fetch: server.fetch, openExternal: throwing }).install(offer)).toBe(false);
  });

  it('keeps its own copy of the allowed hosts', async () => {
    server.route('/good.json', json(file()));
    const configured = config();
    const updater = createUpdater(configured, { ...phone, fetch: server.fetch, openExternal: () => true });
    // Swaps the host in the very array the updater was given. Had it kept that array, the file's
    // package host would no longer be allowed and the check would give nothing.
    configured.updates.allowedApkDomains.splice(0, 1, 'other.example');
    expect(await updater.check()).toBeDefined();
  });

  it.each([
    ['play', { distribution: 'play' }, true, 'play'],
    ['appstore', { distribution: 'appstore' }, true, 'appstore'],
    ['another channel', { distribution: 'sideload' }, true, 'unknown'],
    ['direct without an updates record', { distribution: 'direct', updates: undefined }, true, 'direct'],
    ['a direct build in a plain browser', {}, false, 'direct'],
  ])('gives %s an inert checker that sends no request', async (_name, change, native, channel) => {
    server.route('/good.json', json(file()));
    const opened = vi.fn(() => true);
    // Each row's change replaces whole top-level fields, so `updates: undefined` removes the
    // record although config supplies one.
    const updater = createUpdater({ ...config(), ...change }, { native, currentVersion: '0.1.0', fetch: server.fetch, openExternal: opened });
    expect([updater.channel, updater.selfUpdating]).toEqual([channel, false]);
    expect(await updater.check()).toBeUndefined();
    // The package is on an allowed host, so this refusal comes from the inert updater and not from
    // the address.
    expect(updater.install({ version: '0.2.0', apkUrl: `https://${host}/Grenlo.apk`, apkSha256: sha })).toBe(false);
    expect(server.requests).toEqual([]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('treats a configuration without a distribution as direct', () => {
    const { updates } = config();
    expect(createUpdater({ updates }, { ...phone, fetch: server.fetch, openExternal: () => true }).channel).toBe('direct');
  });
});

function chunked(body: Buffer): Buffer {
  const pieces: Buffer[] = [];
  for (let at = 0; at < body.length; at += 10_000) {
    const piece = body.subarray(at, at + 10_000);
    // Each chunk is its size in hex, a line end, the bytes and another line end. A body of 65,536
    // bytes becomes six chunks of 10,000 (2710) and one of 5,536 (15a0).
    pieces.push(Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n'));
  }
  // A chunk of size zero ends the body; without it the reader would wait for more.
  pieces.push(Buffer.from('0\r\n\r\n'));
  return Buffer.concat(pieces);
}
