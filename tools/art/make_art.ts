import { join, resolve } from 'node:path';
import { makeBattle } from './battle';
import { heroLooks, makeAvatar, makeHeroes } from './heroes';
import { makeLive } from './live';
import { makeItems } from './items';
import { makeEmblems, makeLair } from './lair';
import { makeScenes } from './scenes';
import { sheet, writeFile, type Sheet } from './paint';

// `npm run make-art [-- --only heroes,battle,… --sheet contact.png]`: paints the game's pictures
// into public/assets/. The same commit always paints the same files.

const root = resolve(import.meta.dirname, '../..');
const out = (path: string): string => join(root, 'public', path);

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const only = arg('only')?.split(',');
const want = (part: string): boolean => only === undefined || only.includes(part);

const shown: Sheet[] = [];
if (want('heroes')) shown.push(...(await makeHeroes(root, out)));
// The heroes' live portraits alone (the heroes part writes them too): `npm run make-live`.
if (only?.includes('live') && !want('heroes')) makeLive(heroLooks(root), out);
if (want('battle')) shown.push(...(await makeBattle(out)));
if (want('scenes')) shown.push(...(await makeScenes(out)));
if (want('lair')) shown.push(...(await makeLair(out)));
if (want('emblems')) shown.push(...(await makeEmblems(out)));
if (want('items')) shown.push(...(await makeItems(root, out)));
if (want('heroes')) shown.push(await makeAvatar(root, out));

const contact = arg('sheet');
if (contact !== undefined && shown.length > 0) {
  // A contact sheet of what was painted, for a look without opening each file.
  const cols = 8;
  const w = 160;
  const h = 240;
  const rows = Math.ceil(shown.length / cols);
  const s = sheet(cols * w, rows * h);
  s.ctx.fillStyle = '#7a8088';
  s.ctx.fillRect(0, 0, s.width, s.height);
  shown.forEach((p, i) => {
    const k = Math.min(w / p.width, h / p.height);
    s.ctx.drawImage(p.canvas, (i % cols) * w, Math.floor(i / cols) * h, p.width * k, p.height * k);
  });
  writeFile(contact, s.canvas.toBuffer('image/png'));
}
console.log('make-art: done');
