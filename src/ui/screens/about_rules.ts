/** What the support mail carries: who writes, from which build and device. */
export interface SupportMailFacts {
  readonly to: string;
  /** The player's id, or the device's id for a player without one. */
  readonly playerId: string;
  /** `AppBuild.label`. */
  readonly build: string;
  readonly device: string;
  readonly ru: boolean;
}

/**
 * The "mailto" address of the support mail. The subject and the body are each percent-encoded as
 * one URI component, so no character of theirs (an "&" in a device's name, a line break) can end
 * the field or add another.
 */
export function supportMailUrl(f: SupportMailFacts): string {
  const subject = f.ru ? 'Вальдмора: поддержка' : 'Valdmora: support';
  const body = (
    f.ru
      ? [
          'Опишите вопрос здесь:',
          '',
          '',
          '—',
          `ID игрока: ${f.playerId}`,
          `Версия: ${f.build}`,
          `Устройство: ${f.device}`,
        ]
      : [
          'Describe your question here:',
          '',
          '',
          '—',
          `Player ID: ${f.playerId}`,
          `Version: ${f.build}`,
          `Device: ${f.device}`,
        ]
  ).join('\n');
  return `mailto:${f.to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** The device line of the mail: the platform's name, then its system's version when known. */
export function deviceText(platformName: string, osRelease: string): string {
  const os = osRelease.trim();
  return os === '' ? platformName : `${platformName} ${os}`;
}
