import { useEffect } from 'react';

/**
 * Escape closes the video sheet, as the back action does on the phone. The sheet's modal hears
 * Escape on its own, except while the video element has the focus: the browser's media controls
 * keep that key to themselves. Listening first, on the document, gets it before they do.
 */
export function useEscapeFromVideo(onClose: () => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && event.target instanceof HTMLMediaElement) onClose();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [onClose]);
}
