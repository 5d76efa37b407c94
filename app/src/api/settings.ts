import { Platform } from 'react-native';

/** Every setting of the app, read from EXPO_PUBLIC_* variables in this one place. */
export interface Settings {
  /** Scheme, host and port of the server, no path. */
  serverOrigin: string;
  wechatAppId: string;
  baiduMapWebOrigin: string;
  gaodeMapWebOrigin: string;
  /** The caller's two names given to the Baidu map service, dot-separated ("company.app"). */
  mapCallerId: string;
  /** Tile address template of the web build's map ("…/{z}/{x}/{y}.png"); empty: the map draws no tiles. */
  mapTileUrl: string;
  /** Form-upload endpoint of the object storage; by default the server's own stand-in at /upload. */
  storageUploadUrl: string;
  /** The Expo project whose push service reaches the phone; without it the phone gets no push token. */
  expoProjectId: string;
}

/** Origin of the page on the web, so the server that serves the web build needs no setting. */
function pageOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return '';
}

function stripTrailingSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

export function readSettings(): Settings {
  // Expo inlines EXPO_PUBLIC_* only when they are read as literal member expressions.
  const origin = process.env.EXPO_PUBLIC_SERVER_ORIGIN || pageOrigin() || 'http://127.0.0.1:8080';
  const serverOrigin = stripTrailingSlash(origin);
  return {
    serverOrigin,
    wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? '',
    baiduMapWebOrigin: process.env.EXPO_PUBLIC_BAIDU_MAP_WEB_ORIGIN || 'https://api.map.baidu.com',
    gaodeMapWebOrigin: process.env.EXPO_PUBLIC_GAODE_MAP_WEB_ORIGIN || 'https://uri.amap.com',
    mapCallerId: process.env.EXPO_PUBLIC_MAP_CALLER_ID || 'halvora.agent',
    mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL ?? '',
    storageUploadUrl: process.env.EXPO_PUBLIC_STORAGE_UPLOAD_URL || `${serverOrigin}/upload`,
    expoProjectId: process.env.EXPO_PUBLIC_EXPO_PROJECT_ID ?? '',
  };
}
