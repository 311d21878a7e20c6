/**
 * The facts the app's own platform side tells about the install: which package installed the
 * app, and whether this is an automated test device. (The update installer adds its own methods.)
 */
export interface InstallFacts {
  /** The installer's package name; null or "" when none is known. */
  installer(): Promise<string | null>;
  /** True on an automated test device; null counts as false. */
  testLab(): Promise<boolean | null>;
}

/** One record of a run that ended abnormally, as the platform kept it (keys as it wrote them). */
export type ExitRecord = Record<string, unknown>;

/**
 * Records of abnormal process exits. `pending` gives the records of the runs that died since it
 * was last asked; `markStart` tells the platform that a new run has begun, with its version text.
 * Callers always read `pending` before `markStart`.
 */
export interface ExitRecords {
  pending(): Promise<unknown[] | null>;
  markStart(args: { version: string }): Promise<void>;
}
