import { DAY } from '@halvora/contract/rules';
import { useCallback, useRef, useState } from 'react';
import type { IndentId } from '../../api/indent';
import { type BatchPicture, uploadBatch } from '../../api/uploadBatch';
import { useStackNavigation } from '../../app/navigation';
import { useServices } from '../../app/services';
import { useLoadOnce } from '../../hooks/useLoadOnce';
import { useMounted } from '../../hooks/useMounted';
import { type PickedPicture, UploadFailed } from '../../platform/imagePicker/types';
import { reportChanged } from '../../query/keys';
import { useSingleMutation } from '../../query/singleMutation';

/** At most this many pictures per application; the add tile goes away at the limit. */
export const MAX_PICTURES = 9;
/** A draft outlives a restart for this long. */
const DRAFT_LIFETIME_MS = 30 * DAY;

type ApplicationKind = 'showings' | 'order' | 'trade';

/** What the agent has entered so far, kept per report and kind until the application succeeds. */
export interface Draft<Fields> {
  note: string;
  pictures: DraftPicture[];
  fields: Fields;
}

/** A chosen picture of the draft; `id` tells it apart from the same file chosen twice. */
interface DraftPicture extends BatchPicture {
  id: string;
}

const newPictureId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

export const draftKey = (kind: ApplicationKind, id: IndentId) => `draft.${kind}.${id}`;

export interface PictureApplication<Fields> {
  draft: Draft<Fields>;
  setNote: (note: string) => void;
  setFields: (change: Partial<Fields>) => void;
  addPictures: () => Promise<void>;
  removePicture: (index: number) => void;
  submit: () => Promise<void>;
  /** True once sent: the form takes no second submission while it goes back. */
  sent: boolean;
  /** True once a kept draft was put back (fields that keep their own text start again from it). */
  restored: boolean;
  /** The file names of the restored draft's pictures that could not be sent any more, to choose again. */
  lost: string[];
  /** The ids of the pictures the storage service refused in the last submission. */
  refused: ReadonlySet<string>;
}

/**
 * The shared sequence of the showing, order and trade applications: a draft that survives failures, leaving
 * and restarts; the upload of the pictures not yet stored; the application; the detail's reload; back.
 */
export function usePictureApplication<Fields>(
  kind: ApplicationKind,
  id: IndentId,
  initialFields: Fields,
  send: (keys: string[], draft: Draft<Fields>) => Promise<unknown>,
): PictureApplication<Fields> {
  const { api, localStore, ports, feedback, queries, settings } = useServices();
  const navigation = useStackNavigation();
  const stillMounted = useMounted();
  const [draft, setDraft] = useState<Draft<Fields>>({ note: '', pictures: [], fields: initialFields });
  const current = useRef(draft);
  const [sent, setSent] = useState(false);
  const [restored, setRestored] = useState(false);
  const [lost, setLost] = useState<string[]>([]);
  const [refused, setRefused] = useState<ReadonlySet<string>>(new Set());
  const key = draftKey(kind, id);

  // Every change is written at once, so leaving the screen or the app loses nothing typed or chosen.
  const change = useCallback(
    (next: (draft: Draft<Fields>) => Draft<Fields>) => {
      current.current = next(current.current);
      if (stillMounted()) setDraft(current.current);
      void localStore.save({ key, data: current.current, expires: DRAFT_LIFETIME_MS }).catch(() => {});
    },
    [key, localStore, stillMounted],
  );

  useLoadOnce(() => localStore.load<Draft<Fields>>({ key }), {
    loaded: (kept) => {
      if (!kept || !Array.isArray(kept.pictures)) return;
      // A stored picture goes by its key; one not stored yet is of use only while its file can still be sent
      // (in the browser, not after a reload), and otherwise would fail every submission.
      const usable = (p: DraftPicture) => Boolean(p.key) || ports.imagePicker.canStillSend(p.picture);
      const gone = kept.pictures.filter((p) => !usable(p));
      current.current = {
        note: typeof kept.note === 'string' ? kept.note : '',
        pictures: kept.pictures.filter(usable),
        fields: { ...initialFields, ...kept.fields },
      };
      setDraft(current.current);
      setRestored(true);
      if (gone.length === 0) return;
      setLost(gone.map((p) => p.picture.fileName));
      change((d) => d);
    },
  });

  const addPictures = async () => {
    const room = MAX_PICTURES - current.current.pictures.length;
    if (room <= 0) return;
    const chosen: PickedPicture[] = await ports.imagePicker.pickPictures(room).catch(() => []);
    if (chosen.length === 0) return;
    setLost([]);
    change((d) => ({
      ...d,
      pictures: [...d.pictures, ...chosen.map((picture) => ({ id: newPictureId(), picture }))].slice(0, MAX_PICTURES),
    }));
  };

  const removePicture = (index: number) =>
    change((d) => ({ ...d, pictures: d.pictures.filter((_, i) => i !== index) }));

  const upload = (pictures: DraftPicture[]) =>
    uploadBatch(
      {
        ticket: () => api.storage.getUploadToken(),
        send: (fields, picture, progress) =>
          ports.imagePicker.sendPicture(settings.storageUploadUrl, fields, picture, progress),
      },
      pictures,
      {
        // The stored key goes into the draft right away, matched by the picture's id in case one was removed.
        uploaded: (index, stored) => {
          const pictureId = pictures[index]?.id;
          change((d) => ({
            ...d,
            pictures: d.pictures.map((p) => (p.id === pictureId ? { ...p, key: stored } : p)),
          }));
        },
        refused: (index) => {
          const pictureId = pictures[index]?.id;
          if (pictureId !== undefined && stillMounted()) setRefused((ids) => new Set(ids).add(pictureId));
        },
        progress: (fraction) => feedback.showLoading(`正在上传中 ${Math.floor(fraction * 100)}%`),
      },
    );

  // One submission at a time, and none after success: a second tap must never upload and send again. What
  // follows a success runs even when the agent has left the form meanwhile, as the report did change.
  const { run: submitOnce } = useSingleMutation(`application.${kind}`, async () => {
    const pictures = current.current.pictures;
    let keys: string[];
    setRefused(new Set());
    feedback.showLoading('正在上传中');
    try {
      keys = await upload(pictures);
    } catch (error) {
      // A refused token request was shown by the pipeline; the storage service's refusals are ours to tell.
      if (error instanceof UploadFailed) feedback.fail('图片上传失败，请重新提交');
      return;
    } finally {
      feedback.hideLoading();
    }
    try {
      await send(keys, current.current);
    } catch {
      // The pipeline has shown the refusal; the draft, uploaded keys included, stays for the next try.
      return;
    }
    setSent(true);
    await localStore.remove({ key }).catch(() => {});
    feedback.success('提交成功');
    // The detail reloads before the agent sees it; a failed reload still lets the agent go back.
    await reportChanged(queries.client, id);
    if (stillMounted() && navigation.canGoBack()) navigation.goBack();
  });

  const submit = async () => {
    if (!sent) submitOnce(undefined);
  };

  return {
    draft,
    setNote: (note) => change((d) => ({ ...d, note })),
    setFields: (fields) => change((d) => ({ ...d, fields: { ...d.fields, ...fields } })),
    addPictures,
    removePicture,
    submit,
    sent,
    restored,
    lost,
    refused,
  };
}
