import { type Static, Type } from 'typebox';

/** Body of `storage/token`: one picture's object key and its upload credential. */
export const UploadTicket = Type.Object({
  /** Where the picture is to be stored; after the upload, the reference the applications send. */
  key: Type.String(),
  /** Opaque to the app; goes to the storage service with that one upload only. */
  token: Type.String(),
});
export type UploadTicket = Static<typeof UploadTicket>;

/** Answer of a successful form upload, as the object-storage service gives it. */
export const UploadAnswer = Type.Object({ key: Type.String(), hash: Type.String() });
export type UploadAnswer = Static<typeof UploadAnswer>;
