/** Only true reads "男"; false, null and absent read "女". */
export const sexText = (sex: unknown): '男' | '女' => (sex === true ? '男' : '女');

export const SEX_OPTIONS = [
  { label: '男', value: true },
  { label: '女', value: false },
] as const;
