// A stored photo's picture, as the attachments and findings pages draw it.

import { useEffect, useState } from 'react';
import { useApp } from '../../core/app_scope';

/** The picture of a stored photo, read from the media store; nothing until it is read. */
export function Thumb({ path }: { path: string }) {
  const { media } = useApp();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void media.get(path).then((blob) => {
      if (!live || blob === null || typeof URL.createObjectURL !== 'function') return;
      made = URL.createObjectURL(blob);
      setUrl(made);
    });
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [media, path]);
  // a photo the browser can't draw (HEIC in Chrome) leaves the tile grey
  return url === null ? null : <img className="q-tile-picture" src={url} alt="" onError={() => setUrl(null)} />;
}
