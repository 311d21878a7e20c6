import { ruEn } from '../../l10n/ru_en';
import type { VersionInfo } from '../../meta/update/update_checker';
import type { AppLifecycle } from '../../platform/lifecycle';

export type DownloadStep = 'downloading' | 'verifying' | 'permission' | 'installing' | 'error';

/** What the download needs of the installer. */
export interface DownloadInstaller {
  download(info: VersionInfo, onProgress: (fraction: number | null) => void): Promise<string>;
  canInstall(): Promise<boolean>;
  install(path: string): Promise<void>;
}

const failedText = () =>
  ruEn(
    'Не удалось скачать обновление. Проверьте интернет и попробуйте снова.',
    "Couldn't download the update. Check your connection and try again.",
  );
const damagedText = () =>
  ruEn(
    'Файл повреждён при загрузке (не совпала контрольная сумма). Попробуйте ещё раз.',
    'The file was damaged during download (checksum mismatch). Please try again.',
  );

/**
 * The update dialog's steps: download (resuming a partial file), verification, the permission to
 * install, and the hand-over to the installer; every failure ends in `error` with a retry from the
 * download. A resume in `permission` tries the install again. `onChange` rebuilds the view; after
 * `close` nothing reaches it, while a running download still goes on to the installer.
 */
export class UpdateDownload {
  step: DownloadStep = 'downloading';
  /** 0..1, or null when the size is unknown. */
  progress: number | null = 0;
  /** The error's own text (a checksum failure's); empty for the general failure. */
  error = '';
  private _path: string | null = null;
  private _open = true;
  private readonly _offLifecycle: () => void;

  constructor(
    private readonly _info: VersionInfo,
    private readonly _installer: DownloadInstaller,
    lifecycle: AppLifecycle,
    private readonly _onChange: () => void,
  ) {
    this._offLifecycle = lifecycle.subscribe((state) => {
      if (state === 'resumed' && this.step === 'permission') void this.install();
    });
  }

  private _set(step: DownloadStep, progress: number | null = null, error = ''): void {
    if (!this._open) return;
    this.step = step;
    this.progress = progress;
    this.error = error;
    this._onChange();
  }

  /** Download, then install; "Retry" runs it again. */
  async run(): Promise<void> {
    this._set('downloading', 0);
    try {
      this._path = await this._installer.download(this._info, (p) => this._onProgress(p));
    } catch (e) {
      const checksum = e instanceof Error && (e as { kind?: string }).kind === 'checksum';
      this._set('error', null, checksum ? damagedText() : failedText());
      return;
    }
    await this.install();
  }

  private _onProgress(p: number | null): void {
    if (!this._open) return;
    if (p !== null && p >= 1) {
      this._set('verifying', 1);
      return;
    }
    // Only half a percent or more is worth a rebuild.
    if (p !== null && this.progress !== null && p - this.progress < 0.005) return;
    this.progress = p;
    this._onChange();
  }

  async install(): Promise<void> {
    const path = this._path;
    if (path === null) return;
    try {
      if (!(await this._installer.canInstall())) {
        this._set('permission');
        return;
      }
      this._set('installing');
      await this._installer.install(path);
    } catch {
      this._set('error', null, failedText());
    }
  }

  /** The dialog closed: nothing reaches the view any more. */
  close(): void {
    this._open = false;
    this._offLifecycle();
  }

  get title(): string {
    switch (this.step) {
      case 'downloading':
        return ruEn('Загрузка обновления… ', 'Downloading the update… ') + `${percent(this.progress)}%`;
      case 'verifying':
        return ruEn('Проверяем файл…', 'Checking the file…');
      case 'permission':
        return ruEn('Разрешите установку', 'Allow installing');
      case 'installing':
        return ruEn('Открываем установщик…', 'Opening the installer…');
      case 'error':
        return failedText();
    }
  }

  /** The line under the title; empty when there is none or it would repeat the title. */
  get text(): string {
    let t = '';
    if (this.step === 'permission')
      t = ruEn(
        'Чтобы установить обновление, Android просит разрешить «Вальдмора» установку приложений. Откроются настройки: включите «Разрешить из этого источника» и вернитесь в игру — установка продолжится.',
        'To install the update, Android asks you to allow Valdmora to install apps. Settings will open: turn on “Allow from this source” and come back to the game — the install will continue.',
      );
    // The browser build installs by reloading into the new build; there is no system window to tap.
    else if (this.step === 'installing')
      t = ruEn('Игра перезапустится в новой версии.', 'The game will restart in the new version.');
    else if (this.step === 'error') t = this.error;
    return t === this.title ? '' : t;
  }
}

/** The whole percentage of a fraction, rounded down; 0 when unknown. */
export function percent(p: number | null): number {
  return p === null ? 0 : Math.floor(p * 100);
}
