import type { QueryClient } from '@tanstack/react-query';

/**
 * The cache's keys by resource. A screen's own entry adds its owner at the end (`useScreenQuery`), so the
 * keys here reach every opened screen that shows the resource. Report ids come as numbers or, from a web
 * address, as texts: both name the same report.
 */
export const queryKeys = {
  report: (id: number | string) => ['indent', String(id)] as const,
  reportDetail: (id: number | string) => [...queryKeys.report(id), 'detail'] as const,
  reportCode: (id: number | string) => [...queryKeys.report(id), 'qrcode'] as const,
  /** The check of a new report's form, by what changes its answer. */
  reportCheck: (form: string) => ['indentCheck', form] as const,
  customerIndents: (cid: number | string) => ['customer', String(cid), 'indents'] as const,
  customerNotes: (cid: number | string) => ['customer', String(cid), 'notes'] as const,
  customerFollowUp: (cid: number | string) => ['customer', String(cid), 'follow-up'] as const,
  cities: (districtId: number) => ['cities', districtId] as const,
  premises: (id: number | string) => ['premises', String(id)] as const,
  shareStats: (id: number | string) => ['premises', String(id), 'shareStats'] as const,
  propertyTypes: (premisesId: number | string | undefined) =>
    ['premises', String(premisesId), 'propertyTypes'] as const,
};

/**
 * A screen changed the report (an application was sent): every open detail of it loads it again.
 * Resolves once those reloads are done, failed ones included, so the caller can go back to a fresh detail.
 */
export function reportChanged(client: QueryClient, id: number): Promise<void> {
  return client.invalidateQueries({ queryKey: queryKeys.reportDetail(id) });
}
