/*
 * Checks when screen loads start and what they wait for, using loaders that resolve at once. The
 * installed table and the holds live in the module, so each test installs its own table first.
 */
import { describe, expect, it } from 'vitest';
import { holdScreens, installScreens, loadScreen, prefetchScreens, type ScreenTable } from './screen_loader';

const screen = () => Promise.resolve({ default: () => null });
/**
 * Answers any screen name with the same loader.
 */
const table = new Proxy({}, { get: () => screen }) as ScreenTable;

describe('held screens', () => {
  it('load only with what holds them, a failure there fails the load, and the next load tries again', async () => {
    installScreens(table);
    let release!: () => void;
    let fail = true;
    let asked = 0;
    holdScreens(['mail'], () => {
      asked++;
      return fail ? Promise.reject(new Error('offline')) : new Promise<void>((r) => (release = r));
    });

    await expect(loadScreen('mail')).rejects.toThrow('offline');
    fail = false;
    let loaded = false;
    const mail = loadScreen('mail').then(() => (loaded = true));
    // A screen nothing holds does not wait.
    await expect(loadScreen('quests')).resolves.toBeDefined();
    // A timer turn lets every settled promise run its callbacks, so a mail load still pending is
    // truly waiting for `release`.
    await new Promise((r) => setTimeout(r, 0));
    expect(loaded).toBe(false);
    release();
    await mail;
    // Asked twice: once by the failed load, once by the retry.
    expect([loaded, asked]).toEqual([true, 2]);
  });
});

describe('prefetching', () => {
  it('starts every screen of the table, a few a task, and the first at once', async () => {
    const started: string[] = [];
    const names = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];
    installScreens(
      Object.fromEntries(names.map((n) => [n, () => (started.push(n), screen())])) as unknown as ScreenTable,
    );
    const all = prefetchScreens();
    // The first four loaders run before the first await; the other five follow in later tasks.
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    await all;
    expect(started).toEqual(names);
  });
});
