/*
 * Hands text or a file to the browser's share sheet and treats a sheet the user closes as a normal
 * end; only a file has a second way out, a download link.
 */
import { UnavailableError } from '../errors';
import type { ShareFile, ShareSheet } from './types';

/** The Web Share API where the browser has it; files fall back to a download. */
export class WebShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    if (!navigator.share) throw new UnavailableError('This browser has no share sheet');
    await navigator.share({ text }).catch((error: unknown) => {
      if ((error as Error).name !== 'AbortError') throw error;
    });
  }

  async shareFile(file: ShareFile, text: string): Promise<void> {
    const shared = new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
    // Asked with the file itself, as a browser may share text yet refuse files.
    if (navigator.canShare?.({ files: [shared] })) {
      await navigator.share({ files: [shared], text, title: file.title }).catch((error: unknown) => {
        if ((error as Error).name !== 'AbortError') throw error;
      });
      return;
    }
    const url = URL.createObjectURL(shared);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.click();
    // The click only starts the download, so the address must outlive it.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
