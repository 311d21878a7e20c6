// The service worker's address, shared by the page (which registers it) and the worker (which
// checks it when it installs).

/**
 * The worker's script URL for a build: "/sw.js" with the build's number. The server answers any
 * of them with its newest worker; the number only makes each build's worker a script of its own.
 * So installing a new build registers a new script, which the browser installs without first
 * comparing it byte for byte with the running one: in Chromium that comparison (`update()`) can
 * stall for good while the game plays (the first one in a browser process, in our runs), and a
 * stalled one holds the registration's queue. A page registers its own build's URL, which is
 * registered already once that build has run, so a start-up register changes nothing.
 */
export function workerScriptUrl(build: number): string {
  return `/sw.js?build=${build}`;
}

/** The build number a worker's address names; null when it names none. */
export function scriptBuild(url: string): number | null {
  const named = new URL(url, 'http://x').searchParams.get('build');
  if (named === null || !/^\d+$/.test(named)) return null;
  const n = Number(named);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Whether the worker of build `own` may install under `url`. The browser checks the address of a
 * registered worker for a new script by itself, and the server answers every address with the
 * newest build's worker; installed under an older build's address, a build whose manifest the
 * page refused would wait there and take over once every tab is closed. So a worker installs only
 * under its own build's address, which the page registers after checking that build.
 */
export function installsUnder(url: string, own: number): boolean {
  const named = scriptBuild(url);
  return named === null || named === own;
}
