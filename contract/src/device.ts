import { type Static, Type } from 'typebox';
import { Text } from './input.ts';

/** An Expo push token as the phone's notification service hands it out. */
export const PushToken = Text({
  pattern: '^Expo(nent)?PushToken\\[[A-Za-z0-9_-]{1,200}\\]$',
  examples: ['ExponentPushToken[example-phone]'],
});

/** Body of PUT `agent/device`: this phone receives the logged-in agent's pushes from now on. */
export const RegisterDeviceRequest = Type.Object({
  token: PushToken,
  platform: Type.Optional(Type.Union([Type.Literal('ios'), Type.Literal('android')])),
});
export type RegisterDeviceRequest = Static<typeof RegisterDeviceRequest>;

/** Body of DELETE `agent/device`: this phone stops receiving the agent's pushes. */
export const UnregisterDeviceRequest = Type.Object({ token: PushToken });
export type UnregisterDeviceRequest = Static<typeof UnregisterDeviceRequest>;
