import { useState } from 'react';
import { assetUrl } from '../../platform/web/assets';

/**
 * An animated splash picture playing by itself (the browser plays an animated WebP in an image),
 * covering its box at the alignment; nothing at all when it cannot be loaded.
 */
export function LivingSplash({ path, alignX = 0, alignY = 0 }: { path: string; alignX?: number; alignY?: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === path) return null;
  return (
    <img
      src={assetUrl(import.meta.env.BASE_URL, path)}
      alt=""
      aria-hidden="true"
      decoding="async"
      onError={() => setFailed(path)}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        objectPosition: `${((alignX + 1) / 2) * 100}% ${((alignY + 1) / 2) * 100}%`,
        display: 'block',
      }}
    />
  );
}
