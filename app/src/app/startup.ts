import type { Banner, LocationAnswer } from '@halvora/contract';
import type { PremisesGroup, PremisesSummary } from '../api/premises';
import type { UpdateDialog } from '../platform/hotUpdate/types';
import type { Services } from './services';

const UPDATE_DIALOG: UpdateDialog = {
  title: '发现新版本',
  optionalUpdateMessage: '有新版本了，是否更新？',
  mandatoryUpdateMessage: '',
  mandatoryContinueButtonLabel: '立即更新',
  optionalInstallButtonLabel: '后台更新',
  optionalIgnoreButtonLabel: '稍后',
  descriptionPrefix: '本次更新内容：',
};

const PACKAGE_PATH = '/apk/agent.apk';

/** Where an agent is assumed to be when the server finds no covered district near the position. */
const DEFAULT_CITY = { city: '厦门市', admin_area_code: 350205 };

export interface HomeData {
  bannerList: Banner[];
  recommendList: PremisesSummary[];
  otherList: PremisesSummary[];
}

class TooFewGroupsError extends Error {
  constructor(count: number) {
    super(`home data has ${count} premises group(s), two are needed`);
    this.name = 'TooFewGroupsError';
  }
}

class NoStoredLoginError extends Error {
  constructor() {
    super('no login token is stored');
    this.name = 'NoStoredLoginError';
  }
}

/** The two home sections; fewer than two groups is a failed load. */
export async function loadHomeData(services: Services): Promise<HomeData> {
  const { premisesGroup, bannerList } = await services.api.loadIndexInfo();
  const [recommend, other] = premisesGroup as [PremisesGroup?, PremisesGroup?];
  if (!recommend || !other) throw new TooFewGroupsError(premisesGroup.length);
  return { bannerList, recommendList: recommend.premisesList, otherList: other.premisesList };
}

/** Tells the agent about a newer (or older) package; the alert stays until its button opens the download. */
function offerPackage(services: Services, serverVersion: string) {
  const { feedback, settings, ports } = services;
  feedback.alert(
    '发现新版本',
    `新版本:${serverVersion}`,
    [
      {
        text: '立即更新',
        onPress: () => {
          ports.links.openURL(settings.serverOrigin + PACKAGE_PATH).then(
            () => ports.appExit.exit(),
            // The phone refused the address: the alert is gone and the app stays open.
            () => {},
          );
        },
      },
    ],
    { dismissable: false },
  );
}

/**
 * The launch chain of a new home screen: hot update, version, stored token, home data.
 * Resolves with the home data; rejects on the first failed step (the caller then resets to Login).
 * Restarts stay forbidden from here until the screen has been displayed.
 */
export async function runStartup(services: Services, stillWanted?: () => boolean): Promise<HomeData> {
  const { ports, api, session } = services;
  ports.hotUpdate.disallowRestart();
  ports.hotUpdate.checkOnResume();
  await ports.hotUpdate.sync({ installMode: 'immediate', dialog: UPDATE_DIALOG });

  const { data } = await api.version.loadTargetVersion(1);
  const serverVersion = String(data.version);
  // Any difference counts, a lower server version included; the alert does not hold up the launch.
  if (serverVersion !== session.version) offerPackage(services, serverVersion);

  if (!(await session.restore(stillWanted))) throw new NoStoredLoginError();
  return loadHomeData(services);
}

/** The agent's city: the server's answer for the phone's position, or the default city. */
export async function locateCity(services: Services): Promise<{ cityName: string; districtId: number } | null> {
  let position: { latitude: number; longitude: number };
  try {
    position = await services.ports.location.currentPosition();
  } catch {
    // Every new home screen locates again, but repeating the toast at each reset only nags: once per process.
    if (!services.launch.positionFailureShown) {
      services.launch.positionFailureShown = true;
      services.feedback.fail('定位失败');
    }
    return null;
  }
  let answer: LocationAnswer;
  try {
    ({ data: answer } = await services.api.address.loadUserLocation(position.latitude, position.longitude));
  } catch {
    // The pipeline has shown the server's message; the label stays as it was.
    return null;
  }
  const component = answer.address_component ?? DEFAULT_CITY;
  return { cityName: component.city, districtId: component.admin_area_code };
}
