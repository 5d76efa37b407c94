/*
 * Declares the login and password messages as TypeBox schemas, each exported with a static type of
 * the same name derived from it, so a field changes in one place.
 */
import { type Static, Type } from 'typebox';
import { Text } from './input.ts';

/** Body of `login/app`. */
export const LoginRequest = Type.Object({
  username: Text({ maxLength: 64 }),
  password: Text({ maxLength: 128 }),
});
export type LoginRequest = Static<typeof LoginRequest>;

/** Answer of `login/app`. */
export const LoginResult = Type.Object({
  access_token: Type.String(),
  token_type: Type.Literal('bearer'),
  /** Seconds until the token expires. */
  expires_in: Type.Integer(),
  incumbency: Type.Boolean(),
});
/**
 * Static keeps the literal, so `token_type` accepts just 'bearer' at compile time, but Integer
 * becomes plain number: 1.5 for `expires_in` compiles and fails only schema validation.
 */
export type LoginResult = Static<typeof LoginResult>;

/** Body of `user/password`. */
export const ChangePasswordRequest = Type.Object({
  oldPassword: Text({ maxLength: 128 }),
  newPassword: Text({ maxLength: 128 }),
});
export type ChangePasswordRequest = Static<typeof ChangePasswordRequest>;

/** Path of `user/password/forgot/{username}`. */
export const ForgotPasswordParams = Type.Object({ username: Text({ maxLength: 32 }) });
/**
 * The limit of 32 is tighter than login's 64.
 */
export type ForgotPasswordParams = Static<typeof ForgotPasswordParams>;

/** Body of `user/password/forgot/{username}`. */
export const ForgotPasswordRequest = Type.Object({
  newPassword: Text({ maxLength: 128 }),
  validateCode: Text({ maxLength: 16 }),
});
export type ForgotPasswordRequest = Static<typeof ForgotPasswordRequest>;
