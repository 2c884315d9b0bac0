// The labels of the contract money records' codes.

export const paymentStatusLabels: ReadonlyMap<string, string> = new Map([
  ['unpaid', '待收款'],
  ['part', '未收清'],
  ['paid', '已收清'],
]);

export const invoiceStatusLabels: ReadonlyMap<string, string> = new Map([
  ['unissued', '未开票'],
  ['part', '部分开票'],
  ['issued', '已开票'],
]);

export const invoiceTypeLabels: ReadonlyMap<string, string> = new Map([
  ['normal', '普票'],
  ['special', '专票'],
  ['electronic', '电子发票'],
  ['other', '其他'],
]);

/** The contract date a dynamic payment date counts from. */
export const dateAnchorLabels: ReadonlyMap<string, string> = new Map([
  ['publish_start', '发布开始日期'],
  ['publish_end', '发布结束日期'],
  ['sign', '签约日期'],
]);

/** The table's label for the code; else the code itself when not empty, else "-". */
export function financeLabel(labels: ReadonlyMap<string, string>, code: string | null | undefined): string {
  if (code === null || code === undefined || code === '') return '-';
  return labels.get(code) ?? code;
}
