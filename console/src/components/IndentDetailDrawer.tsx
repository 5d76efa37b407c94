import { useQuery } from '@tanstack/react-query';
import { Descriptions, Drawer, Grid, Image, Space, Spin, Timeline, Typography } from 'antd';
import { api } from '../api/console';
import { formatTime } from '../format';

/** A report with its process history and the pictures of each step (click for the full-size viewer). */
export function IndentDetailDrawer({ id, onClose }: { id: number | null; onClose: () => void }) {
  const screens = Grid.useBreakpoint();
  const detail = useQuery({ queryKey: ['indent', id], queryFn: () => api.indent(id ?? 0), enabled: id !== null });
  const d = detail.data;
  return (
    <Drawer
      title={d ? `报备 ${d.id}：${d.customerName}` : '报备详情'}
      open={id !== null}
      onClose={onClose}
      size={screens.md ? 560 : '100%'}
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
          <Typography.Title level={5} style={{ marginTop: 16 }}>
            流程记录
          </Typography.Title>
          <Timeline
            items={d.steps.map((s) => ({
              key: s.id,
              children: (
                <Space orientation="vertical" size={4}>
                  <Typography.Text strong>{s.statusName}</Typography.Text>
                  <Typography.Text type="secondary">
                    {formatTime(s.updateTime)}
                    {s.staffName ? ` · ${s.staffName}` : ''}
                  </Typography.Text>
                  {s.note && <Typography.Text>{s.note}</Typography.Text>}
                  {s.pictureList.length > 0 && (
                    <Image.PreviewGroup>
                      <Space wrap>
                        {s.pictureList.map((src) => (
                          <Image
                            key={src}
                            src={src}
                            width={72}
                            height={72}
                            style={{ objectFit: 'cover' }}
                            alt="附件图片"
                          />
                        ))}
                      </Space>
                    </Image.PreviewGroup>
                  )}
                </Space>
              ),
            }))}
          />
        </>
      )}
    </Drawer>
  );
}
