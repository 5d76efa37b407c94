/*
 * Builds a full set of fake platform ports, so code written against `PlatformPorts` can run
 * without a device or browser behind it. The interface narrows the ports to their fake classes,
 * and the factory creates the instances. The caller keeps the returned object to inspect what the
 * code under it did.
 */
import type { PlatformPorts } from './';
import { FakeAppExit } from './appExit/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeHotUpdate } from './hotUpdate/fake';
import { FakeImagePicker } from './imagePicker/fake';
import { FakeKeyValueStore } from './keyValueStore/fake';
import { FakeLinks } from './links/fake';
import { FakeLocation } from './location/fake';
import { FakeMapView } from './mapView/fake';
import { FakeMediaSave } from './mediaSave/fake';
import { FakePush } from './push/fake';
import { FakeShareSheet } from './shareSheet/fake';
import { FakeSplash } from './splash/fake';
import { FakeWebView } from './webView/fake';
import { FakeWeChat } from './wechat/fake';

interface FakePorts extends PlatformPorts {
  keyValueStore: FakeKeyValueStore;
  links: FakeLinks;
  splash: FakeSplash;
  hotUpdate: FakeHotUpdate;
  appExit: FakeAppExit;
  location: FakeLocation;
  push: FakePush;
  /**
   * The narrower type exposes what the port itself lacks, here the `copied` list.
   */
  clipboard: FakeClipboard;
  wechat: FakeWeChat;
  shareSheet: FakeShareSheet;
  mapView: FakeMapView;
  webView: FakeWebView;
  mediaSave: FakeMediaSave;
  imagePicker: FakeImagePicker;
}

/**
 * Every call makes new instances, so texts recorded by one set's clipboard do not appear in
 * another's.
 */
export function createFakePorts(): FakePorts {
  return {
    keyValueStore: new FakeKeyValueStore(),
    links: new FakeLinks(),
    splash: new FakeSplash(),
    hotUpdate: new FakeHotUpdate(),
    appExit: new FakeAppExit(),
    location: new FakeLocation(),
    push: new FakePush(),
    clipboard: new FakeClipboard(),
    wechat: new FakeWeChat(),
    shareSheet: new FakeShareSheet(),
    mapView: new FakeMapView(),
    webView: new FakeWebView(),
    mediaSave: new FakeMediaSave(),
    imagePicker: new FakeImagePicker(),
  };
}
