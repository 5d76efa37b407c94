import { type Static, Type } from '@sinclair/typebox';

/** Body of `login/app`. */
export const LoginRequest = Type.Object({
  username: Type.String({ maxLength: 64 }),
  password: Type.String({ maxLength: 128 }),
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
export type LoginResult = Static<typeof LoginResult>;

/** Body of `user/password`. */
export const ChangePasswordRequest = Type.Object({
  oldPassword: Type.String({ maxLength: 128 }),
  newPassword: Type.String({ maxLength: 128 }),
});
export type ChangePasswordRequest = Static<typeof ChangePasswordRequest>;

/** Path of `user/password/forgot/{username}`. */
export const ForgotPasswordParams = Type.Object({ username: Type.String({ maxLength: 32 }) });
export type ForgotPasswordParams = Static<typeof ForgotPasswordParams>;

/** Body of `user/password/forgot/{username}`. */
export const ForgotPasswordRequest = Type.Object({
  newPassword: Type.String({ maxLength: 128 }),
  validateCode: Type.String({ maxLength: 16 }),
});
export type ForgotPasswordRequest = Static<typeof ForgotPasswordRequest>;
