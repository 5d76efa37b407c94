import { Typography } from 'antd';

/**
 * A long text in a table cell, cut to `width` with the whole of it on hover. A column's own `ellipsis` does not
 * hold in a table sized to its content (`scroll.x = 'max-content'`): the cell grows to the text instead.
 */
export function ClippedText({ text, width }: { text: string; width: number }) {
  return (
    <Typography.Text ellipsis={{ tooltip: text }} style={{ maxWidth: width }}>
      {text}
    </Typography.Text>
  );
}
