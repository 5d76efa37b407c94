import type { ConsolePicture } from '@halvora/contract';
import { App, Button, Image, Space, Typography, Upload } from 'antd';
import { useState } from 'react';
import { uploadPicture } from '../api/upload';

const ACCEPT = 'image/jpeg,image/png,image/webp,image/heic';
const THUMB = 88;

interface Props {
  /** Set by the form item. */
  value?: ConsolePicture[];
  onChange?: (value: ConsolePicture[]) => void;
  /** Most pictures the server takes here. */
  max: number;
  /** Names the pictures, and them in the buttons' accessible names ("轮播图 1 左移"). */
  label: string;
}

/**
 * Pictures of a form as thumbnails, in their order: each moved left or right or removed, new ones uploaded
 * from the browser through a storage ticket. A new picture shows from the file chosen (its stored address
 * is known only once saved); the form holds its key.
 */
export function PicturesField({ value = [], onChange, max, label }: Props) {
  const { message } = App.useApp();
  const [uploading, setUploading] = useState(0);
  const change = (next: ConsolePicture[]) => onChange?.(next);
  const move = (from: number, to: number) => {
    const next = [...value];
    const [moved] = next.splice(from, 1);
    if (moved) next.splice(to, 0, moved);
    change(next);
  };
  // Several files chosen at once arrive one by one: each adds to the newest value, not to the one it began with.
  let latest = value;
  // One picture is named by the label alone ("封面"), several by their place too ("轮播图 2").
  const nameOf = (i: number) => (max > 1 ? `${label} ${i + 1}` : label);
  return (
    <Space wrap align="start">
      {value.map((p, i) => (
        <Space key={p.key} orientation="vertical" size={4} align="center">
          <Image
            src={p.url}
            width={THUMB}
            height={THUMB}
            style={{ objectFit: 'cover', borderRadius: 4 }}
            alt={nameOf(i)}
          />
          <Space size={2}>
            {max > 1 && (
              <>
                <Button
                  size="small"
                  type="text"
                  aria-label={`${nameOf(i)} 左移`}
                  disabled={i === 0}
                  onClick={() => move(i, i - 1)}
                >
                  ←
                </Button>
                <Button
                  size="small"
                  type="text"
                  aria-label={`${nameOf(i)} 右移`}
                  disabled={i === value.length - 1}
                  onClick={() => move(i, i + 1)}
                >
                  →
                </Button>
              </>
            )}
            <Button
              size="small"
              type="text"
              danger
              aria-label={`删除${nameOf(i)}`}
              onClick={() => change(value.filter((_, j) => j !== i))}
            >
              删除
            </Button>
          </Space>
        </Space>
      ))}
      {value.length + uploading < max && (
        <Upload
          accept={ACCEPT}
          multiple={max > 1}
          showUploadList={false}
          customRequest={async ({ file, onSuccess, onError }) => {
            setUploading((n) => n + 1);
            try {
              const key = await uploadPicture(file as Blob);
              latest = [...latest, { key, url: URL.createObjectURL(file as Blob) }].slice(0, max);
              change(latest);
              onSuccess?.(key);
            } catch (error) {
              message.error((error as Error).message);
              onError?.(error as Error);
            } finally {
              setUploading((n) => n - 1);
            }
          }}
        >
          <Button loading={uploading > 0} style={{ width: THUMB, height: THUMB }}>
            {uploading > 0 ? '' : `上传${label}`}
          </Button>
        </Upload>
      )}
      {max > 1 && (
        <Typography.Text type="secondary">
          {value.length}/{max}
        </Typography.Text>
      )}
    </Space>
  );
}

/** One picture of a form (a cover, a floor plan, a banner), or none. */
export function PictureField({
  value,
  onChange,
  label,
}: {
  value?: ConsolePicture | null;
  onChange?: (value: ConsolePicture | null) => void;
  label: string;
}) {
  return (
    <PicturesField value={value ? [value] : []} onChange={(v) => onChange?.(v[0] ?? null)} max={1} label={label} />
  );
}
