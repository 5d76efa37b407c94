import type { PlatformPorts } from './';
import { FakeAppExit } from './appExit/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeHotUpdate } from './hotUpdate/fake';
import { FakeKeyValueStore } from './keyValueStore/fake';
import { FakeLinks } from './links/fake';
import { FakeLocation } from './location/fake';
import { FakePush } from './push/fake';
import { FakeSplash } from './splash/fake';

export interface FakePorts extends PlatformPorts {
  keyValueStore: FakeKeyValueStore;
  links: FakeLinks;
  splash: FakeSplash;
  hotUpdate: FakeHotUpdate;
  appExit: FakeAppExit;
  location: FakeLocation;
  push: FakePush;
  clipboard: FakeClipboard;
}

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
  };
}
