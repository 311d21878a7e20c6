import { useObservable } from '../observable';
import { Lang } from '../../l10n/lang';
import { pickRuEn, ruEn, type RuEn } from '../../l10n/ru_en';
import { EmptyState, ScreenFrame } from '../kit/screen_frame';

/**
 * The plain page of a screen that is not in this build yet: its frame and title, and a note that
 * it is coming. As a home tab (`embedded`) it has no back button.
 */
export function ComingScreen({ title, embedded = false }: { title: RuEn; embedded?: boolean }) {
  useObservable(Lang.current);
  return (
    <ScreenFrame title={pickRuEn(title)} embedded={embedded}>
      <EmptyState icon="timer" message={ruEn('Скоро откроется', 'Coming soon')} />
    </ScreenFrame>
  );
}
