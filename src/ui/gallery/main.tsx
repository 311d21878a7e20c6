// The kit gallery (development only: `npm run dev` serves it at /kit.html, the screen-shot tool
// builds it beside the game; the game's production build does not include it).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Surfaces } from '../../engine/surface';
import { webSurfaces } from '../../engine/web/surface';
import { AppLang, Lang } from '../../l10n/lang';
import { MemoryDevice } from '../../platform/memory/device';
import { MemoryPrefs } from '../../platform/memory/prefs';
import type { PrefValue } from '../../platform/prefs';
import { bindDocumentLang } from '../document_lang';
import { loadCanvasFonts } from '../fonts';
import { Gallery } from './gallery';

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const lang = AppLang.tryParse(params.get('lang')) ?? Lang.detect(navigator.languages);
  await Lang.init({
    prefs: new MemoryPrefs(new Map<string, PrefValue>([['lang', { t: 's', v: lang }]])),
    device: new MemoryDevice(),
  });
  bindDocumentLang();
  Surfaces.init(webSurfaces, window.devicePixelRatio || 1);
  await Promise.all([loadCanvasFonts(), document.fonts.ready]);
  const root = document.getElementById('root');
  if (!root) throw new Error('kit gallery: #root is missing');
  createRoot(root).render(
    <StrictMode>
      <Gallery section={params.get('section')} />
    </StrictMode>,
  );
}

void start();
