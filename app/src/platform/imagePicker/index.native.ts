import { launchImageLibraryAsync, UIImagePickerPreferredAssetRepresentationMode } from 'expo-image-picker';
import { sendForm, uploadForm } from './sendForm';
import type { ImagePickerPort, PickedPicture } from './types';

/** The part of a path after its last "/", or a plain name when there is none. */
function lastSegment(uri: string): string {
  const name = uri.split('?')[0]?.split('/').pop() ?? '';
  return name || 'picture.jpg';
}

export function createImagePicker(): ImagePickerPort {
  return {
    async pickPictures(limit) {
      if (limit <= 0) return [];
      const result = await launchImageLibraryAsync({
        mediaTypes: 'images',
        allowsMultipleSelection: true,
        selectionLimit: limit,
        orderedSelection: true,
        // A re-encoded picture is JPEG on both platforms; iOS would otherwise hand out HEIC.
        quality: 0.85,
        preferredAssetRepresentationMode: UIImagePickerPreferredAssetRepresentationMode.Compatible,
      }).catch(() => null);
      if (!result || result.canceled) return [];
      return result.assets.slice(0, limit).map(
        (asset): PickedPicture => ({
          url: asset.uri,
          fileName: asset.fileName || lastSegment(asset.uri),
          type: asset.mimeType || 'image/jpeg',
          ...(asset.fileSize === undefined ? {} : { size: asset.fileSize }),
        }),
      );
    },
    // The picker's files stay on the device across restarts.
    canStillSend: () => true,
    sendPicture(endpoint, fields, picture, progress) {
      const form = uploadForm(fields);
      // A bare path is a file on the device; the networking layer reads files by their URI.
      const uri = picture.url.startsWith('/') ? `file://${picture.url}` : picture.url;
      // React Native's form data streams a `{ uri, name, type }` part from the file, without loading it first.
      form.append('file', { uri, name: picture.fileName, type: picture.type } as unknown as Blob);
      return sendForm(endpoint, form, progress);
    },
  };
}
