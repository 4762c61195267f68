import type { DownloadEntry, DownloadsState } from '@/downloads/types';

/** How the sheet's Download action looks and whether it responds. */
export interface DownloadAction {
  readonly enabled: boolean;
  /** The spinner while the size check runs. */
  readonly busy: boolean;
  readonly icon: 'checkmark-circle' | 'download-outline';
  readonly label: string;
}

/** The progress as a whole percentage, a half going up. */
export function percent(progress: number): string {
  // Rounded to millionths first: 0.285 × 100 is 28.499999999999996 in binary.
  const exact = Math.round(progress * 1e6) / 1e4;
  return `${Math.floor(exact + 0.5)}%`;
}

export function downloadAction(
  entry: DownloadEntry | undefined,
  downloads: Pick<DownloadsState, 'ready'>,
  inspecting: boolean,
): DownloadAction {
  const status = entry?.status;
  // Only an item with nothing under way can be asked for again; a paused or failed one resumes.
  const underWay = status === 'complete' || status === 'queued' || status === 'downloading';
  return {
    enabled: !inspecting && downloads.ready && !underWay,
    busy: inspecting,
    icon: status === 'complete' ? 'checkmark-circle' : 'download-outline',
    label:
      status === 'complete'
        ? 'Downloaded'
        : status === 'downloading' && entry
          ? percent(entry.progress)
          : 'Download',
  };
}
