/*
 * Joins the separate port interfaces into the one type that both the real and the fake port sets
 * must satisfy. It imports types only, so using it loads no platform implementation. A field added
 * here makes createDefaultPorts and createFakePorts fail to compile until each supplies it, and
 * the fake set should also narrow its type.
 */
import type { AppExitPort } from './appExit/types';
import type { ClipboardPort } from './clipboard/types';
import type { HotUpdatePort } from './hotUpdate/types';
import type { ImagePickerPort } from './imagePicker/types';
import type { KeyValueStore } from './keyValueStore/types';
import type { LinksPort } from './links/types';
import type { LocationPort } from './location/types';
import type { MapViewPort } from './mapView/types';
import type { MediaSavePort } from './mediaSave/types';
import type { PushPort } from './push/types';
import type { ShareSheetPort } from './shareSheet/types';
import type { SplashPort } from './splash/types';
import type { WebViewPort } from './webView/types';
import type { WeChatPort } from './wechat/types';

/** Every phone service the app uses, reached only through the service container. */
export interface PlatformPorts {
  keyValueStore: KeyValueStore;
  links: LinksPort;
  splash: SplashPort;
  hotUpdate: HotUpdatePort;
  appExit: AppExitPort;
  location: LocationPort;
  push: PushPort;
  clipboard: ClipboardPort;
  wechat: WeChatPort;
  shareSheet: ShareSheetPort;
  mapView: MapViewPort;
  webView: WebViewPort;
  mediaSave: MediaSavePort;
  imagePicker: ImagePickerPort;
}
