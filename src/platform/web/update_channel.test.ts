// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../http';
import { MemoryFiles } from '../memory/files';
import { PlatformInstallError, sha256Hex } from '../update_channel';
import { WebStreamingHttp, WebUpdatePlatform } from './update_channel';

const enc = new TextEncoder();

/**
 * Gives out one part per pull and uses up the array it is passed. Erroring a stream drops the
 * chunks still queued, so an error waits for its own pull: with 'ab' and then an Error, the first
 * read yields 'ab' and the second rejects.
 */
function streamOf(parts: (string | Error)[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    pull(controller) {
      const next = parts.shift();
      if (next === undefined) controller.close();
      else if (next instanceof Error) controller.error(next);
      else controller.enqueue(enc.encode(next));
    },
  });
}

describe('streamed downloads', () => {
  it('gives the head, then the body chunk by chunk, and asks past the browser cache', async () => {
    let init: RequestInit | undefined;
    const http = new WebStreamingHttp((_url, i) => {
      init = i;
      return Promise.resolve(
        new Response(streamOf(['ab', 'cd']), { status: 206, headers: { 'Content-Length': '4', 'X-A': '1' } }),
      );
    });
    const r = await http.open('/build.json', { Range: 'bytes=2-' });
    // The header sent as 'X-A' is looked up as 'x-a', because `open` gives header names in lower
    // case.
    expect([r.status, r.headers['content-length'], r.headers['x-a']]).toEqual([206, '4', '1']);
    expect(init?.cache).toBe('no-store');
    expect(init?.headers).toEqual({ Range: 'bytes=2-' });
    const text: string[] = [];
    // A null from `read` marks the end of the body. Decoding each chunk by itself works because
    // the parts are ASCII, so no character is split between two chunks.
    for (let c = await r.read(); c !== null; c = await r.read()) text.push(new TextDecoder().decode(c));
    expect(text.join('')).toBe('abcd');
  });

  it.each([
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['a broken body', () => Promise.resolve(new Response(streamOf(['ab', new Error('reset')]))), true],
  ])('%s fails as a network failure', async (_name, fetcher, headArrives) => {
    const http = new WebStreamingHttp(fetcher);
    const opened = http.open('/build.json', {});
    // A refused request already fails in `open`, so there is no body to read. In the other case
    // the head arrives and the failure shows only on the second read.
    if (!headArrives) return expect(opened).rejects.toEqual(new HttpFailure('network'));
    const r = await opened;
    expect(await r.read()).not.toBeNull();
    await expect(r.read()).rejects.toEqual(new HttpFailure('network'));
  });
});

describe('installing a browser build', () => {
  const setup = async () => {
    const files = new MemoryFiles();
    const manifest = enc.encode('{"versionCode":2,"files":[]}');
    await files.write('cache/updates/valdmora-2.apk', manifest);
    const session = window.sessionStorage;
    // The tests share the window's session storage. A digest left by an earlier test would end
    // `install` with 'already_tried', as the manifest bytes are the same each time.
    session.clear();
    let reloads = 0;
    const platform = new WebUpdatePlatform(files, session, () => reloads++);
    // The count is handed out as a function, since a plain number would stay at the 0 it had when
    // `setup` returned.
    return { files, session, platform, digest: await sha256Hex(manifest), reloads: () => reloads };
  };
  // Any other value becomes text, so an install that wrongly succeeds compares as 'undefined' and
  // fails the expectation.
  const code = (e: unknown) => (e instanceof PlatformInstallError ? e.code : String(e));

  it('takes the digest of the stored manifest, and none for a missing one', async () => {
    const { platform, digest } = await setup();
    expect(await platform.cacheDir()).toBe('cache/updates');
    expect(await platform.sha256('cache/updates/valdmora-2.apk')).toBe(digest);
    expect(await platform.sha256('cache/updates/valdmora-3.apk')).toBeNull();
    expect(code(await platform.install('cache/updates/valdmora-3.apk').catch((e: unknown) => e))).toBe('no_package');
  });

  it('never reloads twice in a tab for the same build', async () => {
    const { platform, session, digest, reloads } = await setup();
    // Stands for a reload already made for this manifest. `install` compares digests before it
    // looks for a service worker, so no fake container is needed here.
    session.setItem('valdmora.update_tried', digest);
    expect(code(await platform.install('cache/updates/valdmora-2.apk').catch((e: unknown) => e))).toBe('already_tried');
    expect(reloads()).toBe(0);
  });

  it('refuses without a service worker', async () => {
    const { platform, session, reloads } = await setup();
    expect(code(await platform.install('cache/updates/valdmora-2.apk').catch((e: unknown) => e))).toBe('no_worker');
    // The digest is stored only after the new worker has confirmed its build, so a refusal at this
    // stage does not use up the tab's one try.
    expect(session.getItem('valdmora.update_tried')).toBeNull();
    expect(reloads()).toBe(0);
  });

  /** A stand-in for the browser's worker container: one registration, workers that answer "build?". */
  function fakeContainer(carried: string) {
    const registered: string[] = [];
    const events = new EventTarget();
    const worker = Object.assign(new EventTarget(), {
      state: 'installing',
      posted: [] as unknown[],
      postMessage(m: unknown, ports?: MessagePort[]) {
        this.posted.push(m);
        if ((m as { type?: string }).type === 'build?')
          ports?.[0]?.postMessage({ versionCode: 2, manifestSha256: carried });
        // The event fires inside `postMessage` itself, so `install` must be listening for it
        // before it posts 'skip-waiting', or the reload would be missed.
        if ((m as { type?: string }).type === 'skip-waiting') events.dispatchEvent(new Event('controllerchange'));
      },
    });
    const slots: { installing: unknown; waiting: unknown } = { installing: null, waiting: null };
    const reg = Object.assign(new EventTarget(), slots);
    const container = {
      // An existing registration gets `install` past its 'no_worker' check.
      getRegistration: () => Promise.resolve(reg),
      register(url: string) {
        registered.push(url);
        reg.installing = worker;
        // The timer runs after the promise from `register` has been handled, so `install` first
        // finds the worker installing and has to wait for its 'statechange'.
        setTimeout(() => {
          worker.state = 'installed';
          reg.installing = null;
          // The slots are moved before the event goes out, because the listener takes the worker
          // from `reg.waiting` as soon as it sees 'installed'.
          reg.waiting = worker;
          worker.dispatchEvent(new Event('statechange'));
        }, 0);
        return Promise.resolve(reg);
      },
      addEventListener: (t: string, f: EventListener) => events.addEventListener(t, f),
    };
    // Being configurable lets a second call replace the container and lets the test remove it at
    // the end.
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
    return { registered, worker };
  }

  it("registers the new build's own worker script, and lets it take over only when it carries the checked build", async () => {
    const other = await setup();
    // This makes 64 hex digits, the length of a SHA-256 digest, but not the digest of the stored
    // manifest.
    const stray = fakeContainer('cd'.repeat(32));
    expect(code(await other.platform.install('cache/updates/valdmora-2.apk').catch((e: unknown) => e))).toBe(
      'other_build',
    );
    // The 2 comes from the manifest's `versionCode`, not from the file name.
    expect(stray.registered).toEqual(['/sw.js?build=2']);
    // With no 'skip-waiting' sent, the worker that carries another build stays waiting.
    expect(stray.worker.posted).toEqual([{ type: 'build?' }]);
    expect(other.reloads()).toBe(0);

    const { platform, session, digest, reloads } = await setup();
    const right = fakeContainer(digest);
    await platform.install('cache/updates/valdmora-2.apk');
    expect(right.worker.posted).toEqual([{ type: 'build?' }, { type: 'skip-waiting' }]);
    expect(session.getItem('valdmora.update_tried')).toBe(digest);
    // `install` can be checked for its reload at once, since the fake changes controller during
    // the 'skip-waiting' post.
    expect(reloads()).toBe(1);
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });
});
