import type { ClipboardPort } from './types';

/**
 * The browser's async clipboard exists only in a secure context (https or localhost); a page served over
 * plain http, as the demo is on a phone in the office network, copies through a hidden text area instead.
 */
export function createClipboard(): ClipboardPort {
  return {
    setString: async (text) => {
      if (window.isSecureContext && navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text);
          return;
        } catch {
          // Refused (no permission, page not focused): the older copy may still be allowed.
        }
      }
      copyThroughTextArea(text);
    },
  };
}

function copyThroughTextArea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '0';
  area.style.opacity = '0';
  document.body.appendChild(area);
  const selection = document.getSelection();
  const earlier = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  area.select();
  area.setSelectionRange(0, text.length);
  try {
    // Deprecated but still the only copy there is outside a secure context.
    if (!document.execCommand('copy')) throw new Error('the browser refused to copy');
  } finally {
    area.remove();
    if (earlier && selection) {
      selection.removeAllRanges();
      selection.addRange(earlier);
    }
  }
}
