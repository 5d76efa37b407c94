import { BannerList } from '@halvora/contract';
import type { Routes } from '../context.js';
import { pictureUrl } from '../services/pictures.js';

export const bannerRoutes: Routes = async (app, { ctx }) => {
  app.get('/all', { schema: { response: { 200: BannerList } } }, async () => {
    const rows = await ctx.db
      .selectFrom('banners')
      .select(['id', 'title', 'imageKey'])
      .orderBy('sortOrder')
      .orderBy('id')
      .execute();
    return rows.map((r) => ({ targetId: r.id, title: r.title, imageMd5: pictureUrl(ctx.settings, r.imageKey) }));
  });
};
