/*
 * Checks the exact addresses built for map links, the order in which the opener asks, announces
 * and opens, and the HTML page wrapped around a fragment. The opener tests run against a fake link
 * platform and a real feedback store, so each outcome is read from the addresses asked about, the
 * addresses opened and the toasts left. The opener is called without awaiting anything, so its
 * promise chain must be flushed before those records are read.
 */
import { FeedbackStore } from '../../../feedback/feedback';
import { FakeLinks } from '../../../platform/links/fake';
import { getHtmlContainer } from '../getHtmlContainer';
import { mapLinks, openMapApp } from '../openMapApp';

/**
 * The dot in the caller id matters: the Baidu web address is expected to carry it as
 * `halvora|agent`, while the app address keeps `halvora.agent`.
 */
const settings = {
  baiduMapWebOrigin: 'https://baidu.test',
  gaodeMapWebOrigin: 'https://gaode.test',
  mapCallerId: 'halvora.agent',
};

/** Lets the opener's promise chain end; no timer is due, so the toasts stay. */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * Builds a new store and fake per call, so toasts can't leak between cases. `toasts` is a function
 * because it must read the state after the flush.
 */
function rig(installed: (url: string) => boolean = () => true) {
  const links = new FakeLinks();
  links.canOpen = installed;
  const feedback = new FeedbackStore();
  const toasts = () => feedback.getState().toasts.map((t) => `${t.kind}:${t.text}`);
  return { links, feedback, toasts, opener: { links, feedback, settings } };
}

describe('the map links', () => {
  it.each([
    [
      'baidu',
      'baidumap://map/direction?destination=name:%E4%BA%91%E7%8E%BA%E6%B9%BE|latlng:24.4862,118.0312&mode=transit&coord_type=gcj02&src=thirdapp.navi.halvora.agent#Intent;scheme=bdapp;package=com.baidu.BaiduMap;end',
      'https://baidu.test/direction?destination=latlng:24.4862,118.0312|name=%E4%BA%91%E7%8E%BA%E6%B9%BE&mode=transit&coord_type=gcj02&output=html&src=halvora|agent',
    ],
    [
      'gaode',
      'androidamap://route?sourceApplication=appname&dev=0&m=0&t=1&dlon=118.0312&dlat=24.4862&dname=%E4%BA%91%E7%8E%BA%E6%B9%BE',
      'https://gaode.test/navigation?to=118.0312,24.4862,%E4%BA%91%E7%8E%BA%E6%B9%BE&mode=bus&coordinate=gaode',
    ],
    [
      'other',
      'https://gaode.test/navigation?to=118.0312,24.4862,%E4%BA%91%E7%8E%BA%E6%B9%BE&mode=bus&coordinate=gaode',
      'https://gaode.test/navigation?to=118.0312,24.4862,%E4%BA%91%E7%8E%BA%E6%B9%BE&mode=bus&coordinate=gaode',
    ],
  ])('%s: app and web address, latitude and longitude in the service’s order', (kind, app, web) => {
    // Baidu takes 24.4862,118.0312 (latitude first), Gaode's web page 118.0312,24.4862. Any other
    // kind gets Gaode's web address in both fields.
    expect(mapLinks(settings, 24.4862, 118.0312, kind, '云玺湾')).toEqual({ app, web });
  });

  it('percent-encodes a name that holds the addresses’ own separators', () => {
    const name = '湾&mode=walk|latlng:0,0#x';
    for (const kind of ['baidu', 'gaode']) {
      const { app, web } = mapLinks(settings, 1, 2, kind, name);
      for (const link of [app, web]) {
        expect(link).toContain(encodeURIComponent(name));
        // Left raw, `&mode=walk` would add a second travel mode to the query; encoded, it reads
        // `%26mode%3Dwalk`.
        expect(link).not.toContain('mode=walk');
      }
    }
  });
});

describe('openMapApp', () => {
  it('does nothing for the position 0, 0, which is also the default', async () => {
    const { links, toasts, opener } = rig();
    openMapApp(opener);
    openMapApp(opener, 0, 0, 'gaode', '某地');
    await flush();
    expect(links.asked).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['an installed app opens its app address', true, 'app'],
    ['without the app the web page opens', false, 'web'],
  ] as const)('%s', async (_case, installed, which) => {
    const { links, toasts, opener } = rig(() => installed);
    // Longitude 0 with a nonzero latitude is still a real position; only the pair 0, 0 is skipped.
    // The omitted name falls back to `目标地址`.
    openMapApp(opener, 24.5, 0, 'baidu');
    await flush();
    const expected = mapLinks(settings, 24.5, 0, 'baidu', '目标地址');
    expect(links.asked).toEqual([expected.app]);
    expect(links.opened).toEqual([expected[which]]);
    expect(toasts()).toEqual(['info:正在打开地图...']);
  });

  it('shows the failure toast when the question or the opening fails', async () => {
    const asking = rig();
    asking.links.canOpenURL = () => Promise.reject(new Error('no'));
    openMapApp(asking.opener, 1, 1);
    await flush();
    // No "opening" toast comes first here, because it is shown only once the question has been
    // answered.
    expect(asking.toasts()).toEqual(['fail:地图功能暂不可用，请稍后重试']);

    const opening = rig();
    opening.links.openURL = () => Promise.reject(new Error('no'));
    openMapApp(opening.opener, 1, 1);
    await flush();
    expect(opening.toasts()).toEqual(['info:正在打开地图...', 'fail:地图功能暂不可用，请稍后重试']);
  });
});

describe('getHtmlContainer', () => {
  it('wraps the fragment, unchanged, in a complete one-line document', () => {
    expect(getHtmlContainer('')).toBe(
      '<!DOCTYPE html><html lang="zh"><head><meta charset="UTF-8">' +
        '<meta name="viewport" content="width=device-width,minimum-scale=1.0,maximum-scale=1.0">' +
        '<meta name="format-detection" content="telephone=no"><meta name="format-detection" content="email=no">' +
        '<title>报备规则</title></head><body></body></html>',
    );
    // The `&` stays unescaped, so callers must pass finished HTML, not plain text.
    expect(getHtmlContainer('<p>a&b</p>')).toContain('<body><p>a&b</p></body>');
  });
});
