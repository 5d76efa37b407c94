/*
 * Describes a version lookup: an integer kind goes in as a parameter, and a version string comes
 * back.
 */
import { type Static, Type } from 'typebox';
import { Int } from './input.ts';

export const VersionParams = Type.Object({ kind: Int(0, 1000) });
export type VersionParams = Static<typeof VersionParams>;

/** Body of `version/last/{kind}`. */
export const VersionAnswer = Type.Object({ version: Type.String() });
export type VersionAnswer = Static<typeof VersionAnswer>;
