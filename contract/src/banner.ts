import { type Static, Type } from 'typebox';

/** One picture of the home carousel. */
export const Banner = Type.Object({
  targetId: Type.Integer(),
  /** Absolute address of the picture. */
  imageMd5: Type.String(),
  title: Type.String(),
});
export type Banner = Static<typeof Banner>;

export const BannerList = Type.Array(Banner);
export type BannerList = Static<typeof BannerList>;
