import type { WeChatPort } from './types';

/** A platform without WeChat: registering is refused, WeChat is never installed, and no share can start. */
export function notInstalledWeChat(): WeChatPort {
  const refuse = async () => {
    throw new Error('WeChat is not installed');
  };
  return {
    registerApp: async () => false,
    isWXAppInstalled: async () => false,
    shareToTimeline: refuse,
    shareToSession: refuse,
  };
}
