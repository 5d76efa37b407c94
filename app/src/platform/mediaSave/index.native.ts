import { Directory, File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { type MediaSavePort, SaveRefused } from './types';

export function createMediaSave(): MediaSavePort {
  return {
    async savePicture(url) {
      // Adding to the roll needs no right to read it.
      const permission = await requestPermissionsAsync(true).catch(() => null);
      if (!permission?.granted) throw new SaveRefused('denied');
      let file: File | undefined;
      try {
        // The roll takes local files only, so the picture is fetched into the cache first.
        file = await File.downloadFileAsync(url, new Directory(Paths.cache), { idempotent: true });
        await Asset.create(file.uri);
        return 'album';
      } catch {
        throw new SaveRefused('failed');
      } finally {
        try {
          file?.delete();
        } catch {
          // A leftover in the cache is harmless; the system clears it.
        }
      }
    },
  };
}
