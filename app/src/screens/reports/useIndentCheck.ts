import type { IndentCheck } from '@halvora/contract';
import { useEffect, useRef, useState } from 'react';
import type { NewIndentRequest } from '../../api/indent';
import { useServices } from '../../app/services';

/** A mobile number as far as asking makes sense: before that every answer would be "wrong number". */
const fullPhone = (phone: string) => /^\d{11}$/.test(phone.trim());

/**
 * What the server would answer to the report as filled in now, asked again whenever the customer or the
 * premises change; only the answer for the latest form is kept. Null while there is nothing to ask about.
 */
export function useIndentCheck(request: NewIndentRequest): IndentCheck | null {
  const { api } = useServices();
  const [answer, setAnswer] = useState<IndentCheck | null>(null);
  const asked = useRef(0);
  const ask = fullPhone(request.customerPhone) && request.premisesIdList.length > 0;
  // What changes the answer; the appointment and licence plate do not.
  const key = ask
    ? JSON.stringify([request.customerPhone, request.customerName, request.customerId, request.premisesIdList])
    : '';
  const latestRequest = useRef(request);
  latestRequest.current = request;

  useEffect(() => {
    asked.current += 1;
    const mine = asked.current;
    if (key === '') {
      setAnswer(null);
      return;
    }
    api.indent.checkNewIndent(latestRequest.current).then(
      (reply) => {
        if (mine === asked.current) setAnswer(reply);
      },
      () => {
        // Only a hint: without an answer the form shows none, and the server still decides on sending.
        if (mine === asked.current) setAnswer(null);
      },
    );
    return () => {
      // A later form, or a closed screen, drops this answer.
      if (mine === asked.current) asked.current += 1;
    };
  }, [api, key]);

  return answer;
}
