import type { IndentCheck } from '@halvora/contract';
import { keepPreviousData } from '@tanstack/react-query';
import type { NewIndentRequest } from '../../api/indent';
import { useServices } from '../../app/services';
import { queryKeys } from '../../query/keys';
import { useScreenQuery } from '../../query/screenKey';

/** A mobile number as far as asking makes sense: before that every answer would be "wrong number". */
const fullPhone = (phone: string) => /^\d{11}$/.test(phone.trim());

/**
 * What the server would answer to the report as filled in now, asked again whenever the customer or the
 * premises change (also back to a form asked about before: the answer may have changed since); only the
 * answer for the latest form is shown, the one before stays until it arrives. Null while there is nothing
 * to ask about, and after a failed check: it is only a hint, and the server still decides on sending.
 */
export function useIndentCheck(request: NewIndentRequest): IndentCheck | null {
  const { api } = useServices();
  const ask = fullPhone(request.customerPhone) && request.premisesIdList.length > 0;
  // What changes the answer; the appointment and licence plate do not.
  const form = ask
    ? JSON.stringify([request.customerPhone, request.customerName, request.customerId, request.premisesIdList])
    : '';
  const check = useScreenQuery(queryKeys.reportCheck(form), () => api.indent.checkNewIndent(request), {
    enabled: ask,
    staleTime: 0,
    placeholderData: keepPreviousData,
  });
  return ask ? (check.data ?? null) : null;
}
