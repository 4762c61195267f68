// What the detail sheet's Download and Share actions do, apart from drawing.
import { bytesLabel } from '@/catalog/text';
import type { MediaItem } from '@/catalog/types';
import type { DialogButton } from '@/platform/dialog/types';
import type { ShareSheet } from '@/platform/share/types';

export interface DownloadFlowDeps {
  readonly inspectDownload: (item: MediaItem) => Promise<number>;
  readonly enqueueDownload: (item: MediaItem) => Promise<void>;
  readonly showDialog: (title: string, message: string, buttons?: readonly DialogButton[]) => void;
  readonly report: (failure: unknown) => void;
  readonly setInspecting: (on: boolean) => void;
}

/**
 * Checks the size, then asks before saving. It does not wait for the answer: the spinner goes as
 * soon as the dialog is up, and "Download" checks again itself, so a second confirmation for the
 * same item adds no second entry.
 */
export async function downloadFlow(item: MediaItem, deps: DownloadFlowDeps): Promise<void> {
  deps.setInspecting(true);
  try {
    const size = await deps.inspectDownload(item);
    deps.showDialog(
      'Save for offline playback?',
      `${bytesLabel(size)} will be saved on this device. Downloads stay until you remove them.`,
      [
        { label: 'Cancel', style: 'cancel' },
        {
          label: 'Download',
          onPress: () => {
            deps.enqueueDownload(item).catch(deps.report);
          },
        },
      ],
    );
  } catch (failure) {
    deps.report(failure);
  } finally {
    deps.setInspecting(false);
  }
}

/** Offers the item's title and page to other apps; whether the user shared is not asked. */
export function shareItem(
  item: Pick<MediaItem, 'title' | 'pageUrl'>,
  share: ShareSheet,
  report: (failure: unknown) => void,
): void {
  share.share({ title: item.title, message: `${item.title}\n${item.pageUrl}` }).catch(report);
}
