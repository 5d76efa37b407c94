/** A link card ("news" message): a web page with a thumbnail, a title and an optional description. */
export interface WeChatLinkCard {
  type: 'news';
  /** Address of a small picture (WeChat refuses thumbnails over 32 KB); empty for none. */
  thumbImageUrl: string;
  title: string;
  webpageUrl: string;
  description?: string;
}

/**
 * The WeChat sharing service. Each share completes when WeChat reports success and fails otherwise,
 * the agent's cancelling included.
 */
export interface WeChatPort {
  /** Registers the app under its WeChat application identifier; true when the service accepted it. */
  registerApp(appId: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  /** WeChat Moments (朋友圈). */
  shareToTimeline(card: WeChatLinkCard): Promise<void>;
  /** A chat with a friend (好友). */
  shareToSession(card: WeChatLinkCard): Promise<void>;
}
