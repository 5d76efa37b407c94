import { notInstalledWeChat } from './notInstalled';
import type { WeChatPort } from './types';

// No WeChat SDK module is part of the build yet, so the phone answers "not installed" and the share
// screen says so. A real SDK plugs in here: add its Expo module (with its config plugin in app.json,
// carrying the `wechatAppId` setting and the universal link), and map its register, installed check and
// "news" share to timeline / session onto this port; nothing outside this file changes.
export function createWeChat(): WeChatPort {
  return notInstalledWeChat();
}
