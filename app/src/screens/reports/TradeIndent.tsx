/*
 * Collects a trade date and contract pictures for one report and sends them through
 * api.indent.tradeApply. The draft lives in usePictureApplication: DateRow writes to it through
 * setFields, and the submit function gets it back together with the picture keys.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import type { RootStackParamList } from '../../app/navigation';
import { useServices } from '../../app/services';
import { ApplicationForm, Section } from './ApplicationForm';
import { DateRow } from './DateRow';
import { usePictureApplication } from './usePictureApplication';

interface TradeFields {
  tradeDate: string;
}

/** The trade application: the trade date and the contract pictures. */
export function TradeIndent() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'TradeIndent'>>();
  const { api, clock } = useServices();
  // Fixed at the first render, so the default date and DateRow's now stay the same instant while
  // the form is open.
  const [openedAt] = useState(() => clock.now());
  // The date starts as the opening time in ISO form, so one is sent even if the user never picks
  // any.
  const form = usePictureApplication<TradeFields>(
    'trade',
    params.id,
    { tradeDate: new Date(openedAt).toISOString() },
    (keys, { note, fields }) =>
      api.indent.tradeApply(params.id, { housePurchasingContractList: keys, note, tradeDate: fields.tradeDate }),
  );
  return (
    <ApplicationForm form={form} picturesTitle="订购合同">
      <Section title="交易日期">
        <DateRow
          label="请选择"
          title="交易日期"
          value={form.draft.fields.tradeDate}
          now={openedAt}
          onPick={(tradeDate) => form.setFields({ tradeDate })}
        />
      </Section>
    </ApplicationForm>
  );
}
