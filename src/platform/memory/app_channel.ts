import type { ExitRecords, InstallFacts } from '../app_channel';

export class MemoryInstallFacts implements InstallFacts {
  constructor(
    public installerName: string | null = null,
    public isTestLab: boolean | null = false,
  ) {}
  installer(): Promise<string | null> {
    return Promise.resolve(this.installerName);
  }
  testLab(): Promise<boolean | null> {
    return Promise.resolve(this.isTestLab);
  }
}

export class MemoryExitRecords implements ExitRecords {
  /**
   * Versions in call order, duplicates kept; marking a start leaves the pending records as they
   * were.
   */
  readonly marks: string[] = [];
  constructor(public records: unknown[] | null = []) {}
  pending(): Promise<unknown[] | null> {
    return Promise.resolve(this.records);
  }
  markStart(args: { version: string }): Promise<void> {
    this.marks.push(args.version);
    return Promise.resolve();
  }
}
