/**
 * The pictures a console body names. Each is either the key of an upload ticket the staff member was given
 * and has used (stored as the uploaded file's path), or a picture the record shows already (kept as it is);
 * any other key is refused, so the console can neither point at another's upload nor at an arbitrary file.
 */
import type { PremisesUpdate } from '@halvora/contract';
import type { Ctx } from '../../context.ts';
import { notFound } from '../../errors.ts';
import { staffUploadedFiles } from '../uploads/uploads.ts';

/** Every picture key of a premises body with the body field it is in, so that a refusal names that field. */
function premisesKeys(body: PremisesUpdate): [key: string, field: string][] {
  return [
    ...(body.portraitKey ? [[body.portraitKey, 'portraitKey'] as [string, string]] : []),
    ...(body.portraitThumbKey ? [[body.portraitThumbKey, 'portraitThumbKey'] as [string, string]] : []),
    ...(body.pictureKeys ?? []).map((k): [string, string] => [k, 'pictureKeys']),
    ...(body.propertyTypes ?? []).flatMap((t) =>
      (t.houseTypes ?? []).map((h): [string, string] => [h.floorPlanKey, 'propertyTypes']),
    ),
  ];
}

/** The stored path of each key named, or a refusal for a key that is neither the staff's upload nor kept. */
async function resolver(ctx: Ctx, staffId: number, named: [key: string, field: string][], kept: ReadonlySet<string>) {
  const uploaded = await staffUploadedFiles(
    ctx,
    staffId,
    named.map(([key]) => key),
  );
  const stored = (key: string) => uploaded.get(key) ?? (kept.has(key) ? key : undefined);
  for (const [key, field] of named) if (stored(key) === undefined) throw notFound('图片', field);
  return (key: string): string => stored(key) ?? key;
}

/** The premises body with its pictures' stored paths in place of the keys the console sent. */
export async function resolvePremisesPictures<T extends PremisesUpdate>(
  ctx: Ctx,
  staffId: number,
  body: T,
  kept: ReadonlySet<string>,
): Promise<T> {
  const resolve = await resolver(ctx, staffId, premisesKeys(body), kept);
  const nullable = (key: string | null | undefined) => (key ? resolve(key) : key);
  return {
    ...body,
    ...(body.portraitKey === undefined ? {} : { portraitKey: nullable(body.portraitKey) }),
    ...(body.portraitThumbKey === undefined ? {} : { portraitThumbKey: nullable(body.portraitThumbKey) }),
    ...(body.pictureKeys ? { pictureKeys: body.pictureKeys.map(resolve) } : {}),
    ...(body.propertyTypes
      ? {
          propertyTypes: body.propertyTypes.map((t) => ({
            ...t,
            ...(t.houseTypes
              ? { houseTypes: t.houseTypes.map((h) => ({ ...h, floorPlanKey: resolve(h.floorPlanKey) })) }
              : {}),
          })),
        }
      : {}),
  };
}

/** One picture's stored path (a banner's). */
export async function resolvePicture(ctx: Ctx, staffId: number, key: string, kept: ReadonlySet<string>) {
  return (await resolver(ctx, staffId, [[key, 'imageKey']], kept))(key);
}
