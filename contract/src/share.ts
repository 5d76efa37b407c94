import { type Static, Type } from 'typebox';

/** Body of `premises/share/stats/{id}`: how the caller's shared page of the premises did. */
export const ShareStats = Type.Object({
  /** Opens of the page, each viewer counted once a day. */
  opens: Type.Integer(),
  /** Viewers who asked for a showing ("预约看房"), one per phone. */
  requests: Type.Integer(),
});
export type ShareStats = Static<typeof ShareStats>;
