import { notInstalledWeChat } from './notInstalled';
import type { WeChatPort } from './types';

// A browser cannot reach the WeChat app; the share screen offers the browser's own sharing instead.
export function createWeChat(): WeChatPort {
  return notInstalledWeChat();
}
