/*
 * Shows one report in a side drawer: its main facts, the application now waiting for a decision,
 * and the history of its steps. The `id` from the caller both opens the drawer and drives the
 * query; null closes it and stops the fetch. From the loaded status and the staff role come the
 * possible actions, and these decide whether the footer buttons and the application block appear
 * at all. The same two helpers draw fields and pictures for the waiting application and for each
 * step of the history.
 */
import type { ConsoleApplication, ConsoleStep } from '@halvora/contract';
import { useQuery } from '@tanstack/react-query';
import { Descriptions, Drawer, Grid, Image, Space, Spin, Timeline, Typography } from 'antd';
import type { ReactNode } from 'react';
import { api } from '../api/console';
import { formatDate, formatTime } from '../format';
import { actionsFor } from '../queues';
import { useStaff } from '../useStaff';
import { DecisionButtons } from './DecisionButtons';
import { PICTURE_PREVIEW } from './pictureViewer';

/** What the agent applied for, in the order the application form asks for it, and how each reads. */
const APPLICATION: [keyof ConsoleApplication, string, (value: never) => ReactNode][] = [
  ['isLocale', '是否到场', (v: boolean) => (v ? '是' : '否')],
  ['visitDate', '到访时间', formatTime],
  ['propertyConsultantName', '置业顾问', (v: string) => v || '—'],
  ['propertyType', '物业类型', (v: string) => v],
  ['orderDate', '订购日期', formatDate],
  ['tradeDate', '交易日期', formatDate],
];

/**
 * A step's note is a row of this table only when the step has at least one application field to
 * show. A step with no application fields draws nothing here, and the timeline prints its note as
 * plain text instead, so the note appears once.
 */
function ApplicationFields({ step }: { step: ConsoleStep }) {
  // Only undefined hides a row. A false `isLocale` is an answer and reads 否, and an empty
  // consultant name still gets its row, shown as a dash.
  const shown = APPLICATION.filter(([name]) => step.application[name] !== undefined);
  if (shown.length === 0) return null;
  return (
    <Descriptions column={1} size="small" bordered>
      {shown.map(([name, label, read]) => (
        <Descriptions.Item key={name} label={label}>
          {read(step.application[name] as never)}
        </Descriptions.Item>
      ))}
      {step.note ? <Descriptions.Item label="备注">{step.note}</Descriptions.Item> : null}
    </Descriptions>
  );
}

function StepPictures({ pictures }: { pictures: string[] }) {
  // Returning early avoids an empty preview group, which would still take up a gap in the
  // surrounding `Space`.
  if (pictures.length === 0) return null;
  return (
    <Image.PreviewGroup preview={PICTURE_PREVIEW}>
      <Space wrap>
        {pictures.map((src, i) => (
          <Image key={src} src={src} width={72} height={72} style={{ objectFit: 'cover' }} alt={`附件图片 ${i + 1}`} />
        ))}
      </Space>
    </Image.PreviewGroup>
  );
}

/**
 * A report with its process history: what the agent applied for and the pictures of each step (click for the
 * full-size viewer), and for the office the decisions its status waits on, made here.
 */
export function IndentDetailDrawer({ id, onClose }: { id: number | null; onClose: () => void }) {
  // Below the `md` breakpoint the drawer takes the full width, as 560 px would not fit a phone.
  const screens = Grid.useBreakpoint();
  const { staff } = useStaff();
  // The 0 only satisfies the type: with a null id the query is disabled and nothing is requested.
  // The id is part of the key, so each report has its own cache entry, and opening another never
  // shows the previous one's data under the new id.
  const detail = useQuery({ queryKey: ['indent', id], queryFn: () => api.indent(id ?? 0), enabled: id !== null });
  const d = detail.data;
  // Empty until both the report and the staff record are loaded, and for any role but office. The
  // buttons are keyed by status, so when a refetch brings a new status they are mounted afresh,
  // and a half-written reason for the earlier step is dropped.
  const actions = d && staff?.role === 'office' ? actionsFor(d.status) : [];
  // The last step in the list is taken as the application to decide on; a report without steps
  // gives undefined and the block is left out.
  const latest = d?.steps.at(-1);
  // The spinner shows only while there is no data yet. If a later refetch fails, the error text
  // appears above the report already loaded, which stays readable.
  return (
    <Drawer
      title={d ? `报备 ${d.id}：${d.customerName}` : '报备详情'}
      open={id !== null}
      onClose={onClose}
      size={screens.md ? 560 : '100%'}
      footer={
        d && actions.length > 0 ? (
          <DecisionButtons key={d.status} id={d.id} status={d.status} actions={actions} size="middle" />
        ) : null
      }
    >
      {detail.isPending && <Spin />}
      {detail.isError && <Typography.Text type="danger">{detail.error.message}</Typography.Text>}
      {d && (
        <>
          <Descriptions column={1} size="small" bordered>
            <Descriptions.Item label="状态">{d.statusName}</Descriptions.Item>
            <Descriptions.Item label="客户">
              {d.customerName} {d.customerPhone}
            </Descriptions.Item>
            <Descriptions.Item label="经纪人">
              {d.agentName} {d.agentPhone}
            </Descriptions.Item>
            <Descriptions.Item label="门店">{d.storeName || '—'}</Descriptions.Item>
            <Descriptions.Item label="楼盘">{d.premisesName}</Descriptions.Item>
            <Descriptions.Item label="报备时间">{formatTime(d.createTime)}</Descriptions.Item>
          </Descriptions>
          {actions.length > 0 && latest && (
            <>
              <Typography.Title level={5} style={{ marginTop: 16 }}>
                申请内容：{latest.statusName}
              </Typography.Title>
              <Space orientation="vertical" style={{ width: '100%' }}>
                <ApplicationFields step={latest} />
                <StepPictures pictures={latest.pictureList} />
              </Space>
            </>
          )}
          <Typography.Title level={5} style={{ marginTop: 16 }}>
            流程记录
          </Typography.Title>
          <Timeline
            items={d.steps.map((s) => ({
              key: s.id,
              content: (
                <Space orientation="vertical" size={4} style={{ width: '100%' }}>
                  <Typography.Text strong>{s.statusName}</Typography.Text>
                  <Typography.Text type="secondary">
                    {formatTime(s.updateTime)}
                    {s.staffName ? ` · ${s.staffName}` : ''}
                  </Typography.Text>
                  <ApplicationFields step={s} />
                  {s.note && Object.keys(s.application).length === 0 ? (
                    <Typography.Text>{s.note}</Typography.Text>
                  ) : null}
                  <StepPictures pictures={s.pictureList} />
                </Space>
              ),
            }))}
          />
        </>
      )}
    </Drawer>
  );
}
