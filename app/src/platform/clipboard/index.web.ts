import type { ClipboardPort } from './types';

/** The pre-async way: select a hidden text area and ask the document to copy it. */
function copyThroughTextArea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

// The async clipboard exists only in secure contexts (https or localhost); the demo on plain http
// on another host falls back to the text area.
export function createClipboard(): ClipboardPort {
  return {
    setText: async (text) => {
      if (window.isSecureContext && navigator.clipboard) {
        await navigator.clipboard.writeText(text);
        return;
      }
      copyThroughTextArea(text);
    },
  };
}
