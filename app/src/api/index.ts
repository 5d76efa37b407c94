/*
 * Assembles the resource modules into one object, the app's entry point to its server operations.
 * The modules receive the same HTTP client and paths, so interceptors installed on that client
 * apply to requests sent through it. The device module also builds a second client from its
 * adapter, which bypasses them.
 */
import type { Banner } from '@halvora/contract';
import type { AxiosInstance } from 'axios';
import { createAddressApi } from './address';
import { createAgentApi } from './agent';
import { createAuthApi } from './auth';
import { createBannerApi } from './banner';
import { createCustomerApi } from './customer';
import { createDeviceApi } from './device';
import { createIndentApi } from './indent';
import { createMessageApi } from './message';
import type { ApiPaths } from './paths';
import { createPremisesApi, type PremisesGroup } from './premises';
import { createSmsApi } from './sms';
import { createStorageApi } from './storage';
import { createVersionApi } from './version';

/** The operations of every server resource, by resource. */
export function createApi(http: AxiosInstance, paths: ApiPaths) {
  // Held in constants because loadIndexInfo calls these two as well as exposing them.
  const premises = createPremisesApi(http, paths);
  const banner = createBannerApi(http, paths);
  return {
    premises,
    banner,
    address: createAddressApi(http, paths),
    version: createVersionApi(http, paths),
    agent: createAgentApi(http, paths),
    auth: createAuthApi(http, paths),
    sms: createSmsApi(http, paths),
    customer: createCustomerApi(http, paths),
    indent: createIndentApi(http, paths),
    message: createMessageApi(http, paths),
    device: createDeviceApi(http, paths),
    storage: createStorageApi(http, paths),
    /** Home data: both requests at once; fails as soon as either fails. */
    loadIndexInfo: async (): Promise<{ premisesGroup: PremisesGroup[]; bannerList: Banner[] }> => {
      // A failure rejects at once, but the other request is not cancelled and its result is
      // dropped.
      const [premisesGroup, bannerList] = await Promise.all([premises.loadIndexPremises(), banner.loadAllBanner()]);
      return { premisesGroup, bannerList };
    },
  };
}

/**
 * Derived from the factory, so a resource added there appears in the type without a second edit.
 */
export type Api = ReturnType<typeof createApi>;
