import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareFile, ShareSheet } from './types';

export class NativeShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    await Share.share({ text });
  }

  async shareFile(file: ShareFile, text: string): Promise<void> {
    let binary = '';
    for (let i = 0; i < file.bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...file.bytes.subarray(i, i + 0x8000));
    }
    // The cache directory is the app's temporary folder; a file left from an earlier share is replaced.
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: btoa(binary),
      directory: Directory.Cache,
    });
    await Share.share({ title: file.title, text, files: [uri] });
  }
}
