/*
 * Draws one quest as a card and derives its look from the quest's completed and claimed flags.
 * Together they give three states, on the way, ready to claim and claimed, which choose the
 * right-hand side, the border, the bar's colours and the claimed class. No state is kept here: the
 * parent supplies the busy flag and the card's ref, and a tap on the button goes back to it
 * through onClaim.
 */
import type { RefObject } from 'react';
import { ruEn } from '../../l10n/ru_en';
import type { Quest } from '../../meta/quests';
import { Gloss, GlossButton } from '../kit/buttons';
import { Icon } from '../kit/icons';
import { Medallion, OrnatePanel, RewardTag, ValueBar } from '../kit/panels';
import { ScaleDown } from '../scale_down';
import { useUiScale } from '../ui_scale';
import { questIcon } from './quest_rules';
import styles from './quests.module.css';

/** Green while the goal is met, gold on the way. */
export const barGreen = { colors: [0xff7fdcc8, 0xff3fa58f] };
/**
 * Also the fill of the activity bar in the chest track, so a change here recolours both.
 */
export const barGold = { colors: [0xfffcea94, 0xfff2bb3e] };

/** One quest: its counter's medallion, progress, reward and the claim. */
export function QuestCard({
  quest,
  busy,
  cardRef,
  onClaim,
}: {
  quest: Quest;
  busy: boolean;
  /**
   * Sits on the outermost div, so the holder can locate the whole card; the quests screen starts
   * its reward flights there.
   */
  cardRef: RefObject<HTMLDivElement | null>;
  onClaim: () => void;
}) {
  const s = useUiScale();
  // True between reaching the goal and taking the reward; it lights the border and the bar's
  // shimmer.
  const ready = quest.completed && !quest.claimed;
  const r = quest.reward;
  // Claimed is tested first: a claimed quest may still count as completed, and in the other order
  // it would show the claim button again. At 3 of 5 neither holds, and the text is "3 / 5".
  let side;
  if (quest.claimed)
    side = (
      <span className={styles.done}>
        <Icon name="check_circle" size={18 * s} color={0xff3fa58f} />
        {ruEn('Получено', 'Claimed')}
      </span>
    );
  else if (quest.completed)
    side = (
      <GlossButton
        label={ruEn('Забрать', 'Claim')}
        gradient={Gloss.teal}
        height={38 * s}
        fontSize={15 * s}
        shimmer
        glow
        onTap={busy ? null : onClaim}
      />
    );
  else side = <span className={styles.progress}>{`${quest.progress} / ${quest.target}`}</span>;
  return (
    <div ref={cardRef} className={quest.claimed ? styles.claimed : undefined}>
      <OrnatePanel radius={12 * s} padding={`${10 * s}px`} borderColor={ready ? 0xfff9de73 : undefined}>
        <div className={styles.card}>
          <Medallion
            icon={questIcon(quest.event)}
            size={44 * s}
            color={quest.kind === 'weekly' ? 0xff2e9577 : 0xff5cc5b0}
            disabled={quest.claimed}
          />
          <div className={styles.main}>
            <p className={styles.title}>{quest.title}</p>
            {quest.description !== '' && <p className={styles.desc}>{quest.description}</p>}
            <ValueBar
              value={quest.fraction}
              height={12 * s}
              gradient={quest.completed ? barGreen : barGold}
              label={`${quest.progress}/${quest.target}`}
              shimmer={ready}
            />
            <span className={styles.tags}>
              {!r.gold.isZero && <RewardTag currency="gold" amount={r.gold.text} size={15 * s} />}
              {r.feathers > 0 && <RewardTag currency="feathers" amount={String(r.feathers)} size={15 * s} />}
              {r.gems > 0 && <RewardTag currency="gems" amount={String(r.gems)} size={15 * s} />}
              {r.points > 0 && <RewardTag currency="points" amount={String(r.points)} size={15 * s} />}
            </span>
          </div>
          <div className={styles.side}>
            <ScaleDown>{side}</ScaleDown>
          </div>
        </div>
      </OrnatePanel>
    </div>
  );
}
