import { type Static, Type } from '@sinclair/typebox';

export const VersionParams = Type.Object({ kind: Type.Integer({ minimum: 0, maximum: 1000 }) });
export type VersionParams = Static<typeof VersionParams>;

/** Body of `version/last/{kind}`. */
export const VersionAnswer = Type.Object({ version: Type.String() });
export type VersionAnswer = Static<typeof VersionAnswer>;
