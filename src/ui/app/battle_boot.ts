/**
 * The battle's start-up, in the battle's own chunk: unit rigs, era art, lair gates and base art
 * read the build's assets; the effect sprites, the bars' glyphs and the blood's stains are made;
 * the battle-effects setting is bound.
 * The battle screens' loaders run `bootBattle` before their module, so nothing of the battle is
 * in the page's first load. Runs once.
 */
import { webImageLoader } from '../../engine/web/image_loader';
import { pictureWorkerFiles } from '../../workers/index';
import { FortBase } from '../../game/base';
import { nextTask } from '../../engine/next_task';
import { prepareBloodAtlas } from '../../game/fx/blood_decals';
import { FxSprites } from '../../game/fx_batch';
import { BattleFx } from '../../game/juice';
import { LairGate } from '../../game/lair/boss_fight';
import { BattleArt } from '../../game/scenery/battle_art';
import { prepareBarGlyphs } from '../../game/scenery/base_bar';
import { SpriteRigs } from '../../game/sprite_rig';
import { AssetNotFoundError, type AssetReader } from '../../platform/assets';
import { Gfx } from '../../meta/gfx';
import { readBuildAssetList } from '../kit/web_pictures';
import { appPlatform } from './app_services';
import { battleFxSetting } from './battle_settings';

let _booted: Promise<void> | null = null;

export function bootBattle(): Promise<void> {
  _booted ??= (async () => {
    const platform = appPlatform();
    // Unit rigs and era art come from the build's assets; a look or era without files is drawn
    // procedurally. Only files the build lists are asked for, so a missing rig costs no request.
    const images = webImageLoader('', pictureWorkerFiles);
    const listed = await readBuildAssetList().catch(() => null);
    const assets: AssetReader = {
      readText: (path) =>
        listed === null || listed.has(path)
          ? platform.assets.readText(path)
          : Promise.reject(new AssetNotFoundError(`assets: ${path} is not in the build`)),
    };
    SpriteRigs.init({ assets, images, log: (line) => console.debug(line) });
    BattleArt.init({ assets, images });
    LairGate.init({ images });
    FortBase.artLoader = (era, variant) => BattleArt.load(era, variant);
    // Effect sprites are drawn on the battle canvas: baked at its render scale, not the screen's.
    FxSprites.dpr = Gfx.battleRenderScale(window.devicePixelRatio || 1);
    battleFxSetting.bind((v) => (BattleFx.intensity = v));
    await FxSprites.warmUp();
    // What every battle's first frame would make otherwise, a task each: the bars' percentage
    // glyphs and the blood's stains (together some 16 ms of that frame on a desktop).
    for (const prepare of [prepareBarGlyphs, prepareBloodAtlas]) {
      await nextTask();
      prepare();
    }
  })();
  return _booted;
}

/** Warms the battle backdrop of an era (the battle home does it a few seconds after it shows). */
export async function warmBattleArt(era: number): Promise<void> {
  await bootBattle();
  await BattleArt.load(era);
}
