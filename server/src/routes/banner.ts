/*
 * Serves the home page banners as one list, with no parameters or paging.
 */
import { BannerList } from '@halvora/contract';
import type { Routes } from '../context.ts';
import { homeBanners } from '../services/banners.ts';

export const bannerRoutes: Routes = async (app, { ctx }) => {
  app.get('/all', { schema: { response: { 200: BannerList } } }, async () => homeBanners(ctx));
};
