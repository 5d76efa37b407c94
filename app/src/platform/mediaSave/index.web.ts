import { type MediaSavePort, SaveRefused } from './types';

/** The last path segment, or a plain name for addresses that have none. */
function downloadName(url: string): string {
  try {
    const last = new URL(url, window.location.href).pathname.split('/').pop();
    return last ? decodeURIComponent(last) : 'picture';
  } catch {
    return 'picture';
  }
}

// The picture is fetched and handed over as a blob: a plain link with `download` is ignored for
// pictures of another origin, and the browser would open them in place instead.
export function createMediaSave(): MediaSavePort {
  return {
    async savePicture(url) {
      let blob: Blob;
      try {
        const reply = await fetch(url);
        if (!reply.ok) throw new Error(`status ${reply.status}`);
        blob = await reply.blob();
      } catch {
        throw new SaveRefused('failed');
      }
      const address = URL.createObjectURL(blob);
      try {
        const link = document.createElement('a');
        link.href = address;
        link.download = downloadName(url);
        link.style.display = 'none';
        document.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // The download has taken its copy once the click has run.
        setTimeout(() => URL.revokeObjectURL(address), 10_000);
      }
      return 'download';
    },
  };
}
