import type { Feedback } from '../../feedback/feedback';
import type { LinksPort } from '../../platform/links/types';

type MapKind = 'baidu' | 'gaode' | (string & {});

interface MapSettings {
  baiduMapWebOrigin: string;
  gaodeMapWebOrigin: string;
  /** The caller's two names, dot-separated ("company.app"). */
  mapCallerId: string;
}

const UNAVAILABLE = '地图功能暂不可用，请稍后重试';

const enc = encodeURIComponent;

/**
 * The app and web addresses for directions to a place. Every text from outside (the name, the
 * caller's names, the numbers) is percent-encoded, so a "&", "|" or "#" in a premises name cannot
 * change the address. Gaode takes longitude first, Baidu latitude first; coordinates are not converted.
 */
export function mapLinks(settings: MapSettings, latitude: number, longitude: number, kind: MapKind, name: string) {
  const lat = enc(String(latitude));
  const lng = enc(String(longitude));
  const place = enc(name);
  const gaodeWeb = `${settings.gaodeMapWebOrigin}/navigation?to=${lng},${lat},${place}&mode=bus&coordinate=gaode`;
  const caller = settings.mapCallerId.split('.').filter(Boolean).map(enc);
  if (kind === 'gaode') {
    return {
      app: `androidamap://route?sourceApplication=appname&dev=0&m=0&t=1&dlon=${lng}&dlat=${lat}&dname=${place}`,
      web: gaodeWeb,
    };
  }
  if (kind === 'baidu') {
    return {
      app:
        `baidumap://map/direction?destination=name:${place}|latlng:${lat},${lng}` +
        `&mode=transit&coord_type=gcj02&src=${['thirdapp', 'navi', ...caller].join('.')}` +
        '#Intent;scheme=bdapp;package=com.baidu.BaiduMap;end',
      web:
        `${settings.baiduMapWebOrigin}/direction?destination=latlng:${lat},${lng}|name=${place}` +
        `&mode=transit&coord_type=gcj02&output=html&src=${caller.join('|')}`,
    };
  }
  return { app: gaodeWeb, web: gaodeWeb };
}

interface MapOpener {
  links: LinksPort;
  feedback: Feedback;
  settings: MapSettings;
}

/**
 * Directions to a place in a map app, or the map service's web page when the app is missing.
 * Never fails towards its caller: failures end in a toast, and the position 0, 0 (not yet known)
 * does nothing at all.
 */
export function openMapApp(
  { links, feedback, settings }: MapOpener,
  latitude = 0,
  longitude = 0,
  kind: MapKind = 'baidu',
  name = '目标地址',
): void {
  if (latitude === 0 && longitude === 0) return;
  const { app, web } = mapLinks(settings, latitude, longitude, kind, name);
  links.canOpenURL(app).then(
    (installed) => {
      feedback.info('正在打开地图...');
      links.openURL(installed ? app : web).catch(() => feedback.fail(UNAVAILABLE));
    },
    () => feedback.fail(UNAVAILABLE),
  );
}
