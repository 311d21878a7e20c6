/** A load failure of the ad network: its integer code (when it gave one) and its description. */
export class AdRequestError extends Error {
  override readonly name = 'AdRequestError';
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(description);
  }
}

export interface RewardedAdListener {
  onFailedToShow(description: string): void;
  onDismissed(): void;
  onRewarded(): void;
}

/** One loaded rewarded ad: shown once, then destroyed. */
export interface RewardedAd {
  setListener(listener: RewardedAdListener): void;
  /**
   * What the ad is watched for (the placement), told before `show`: a network that checks its
   * rewards server-side hands it to the game server along with the view.
   */
  setCustomData?(data: string): void;
  show(): Promise<void>;
  destroy(): void;
}

export interface RewardedAdLoader {
  /** An ad for the unit, or a rejection with `AdRequestError` (or another error). */
  load(unitId: string): Promise<RewardedAd>;
}

/** The rewarded-video ad network. */
export interface RewardedAdsSdk {
  /** Once per process. */
  init(): Promise<void>;
  createLoader(): RewardedAdLoader;
}
