/** Offset, limit and page count of one page; a page past the end is empty and keeps the true count. */
export function page(pageNum: number, pageSize: number, total: number) {
  return {
    offset: (pageNum - 1) * pageSize,
    limit: pageSize,
    pages: Math.ceil(total / pageSize),
  };
}
