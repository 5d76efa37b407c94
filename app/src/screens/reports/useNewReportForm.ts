import type { Customer } from '@halvora/contract';
import { useState } from 'react';
import type { NewIndentRequest } from '../../api/indent';
import type { RootStackParamList, SelectedPremises } from '../../app/navigation';
import { useServices } from '../../app/services';

/** Each id once, the first row kept: a premises that pages shifting serve twice is offered and added once. */
export function uniqueById<Row extends { id: number }>(rows: readonly Row[]): Row[] {
  const seen = new Set<number>();
  return rows.filter((row) => !seen.has(row.id) && seen.add(row.id));
}

/**
 * What the new-report form holds, from the opening parameters ("重新推荐" fills in a report's customer and
 * premises), and the report it would send.
 */
export function useNewReportForm(params: NonNullable<RootStackParamList['NewReport']>) {
  const { clock } = useServices();
  const [opened] = useState(() => new Date(clock.now()));
  const [premises, setPremises] = useState<SelectedPremises[]>(() => uniqueById(params.selectedPremisesInfo ?? []));
  const [customerSex, setCustomerSex] = useState<boolean | undefined>(
    typeof params.customerSex === 'boolean' ? params.customerSex : undefined,
  );
  const [customerName, setCustomerName] = useState(params.customerName ?? '');
  const [customerPhone, setCustomerPhone] = useState(params.customerPhone ?? '');
  const [customerId, setCustomerId] = useState<number | ''>(params.customerId ?? '');
  // Picking a customer replaces the typed texts: the fields start again from the picked values.
  const [customerFill, setCustomerFill] = useState(0);
  const [showingsDate, setShowingsDate] = useState(opened);
  const [licensePlateNumber, setLicensePlateNumber] = useState('');

  const request: NewIndentRequest = {
    appointmentTime: showingsDate.toISOString(),
    customerId,
    customerName,
    customerPhone,
    licensePlateNumber,
    premisesIdList: premises.map((chosen) => chosen.id),
    ...(customerSex === undefined ? {} : { sex: customerSex }),
  };

  const pickCustomer = (customer: Customer) => {
    setCustomerSex(typeof customer.sex === 'boolean' ? customer.sex : undefined);
    setCustomerName(customer.name);
    setCustomerPhone(customer.phone);
    setCustomerId(customer.id);
    setCustomerFill((n) => n + 1);
  };
  const addPremises = (added: readonly SelectedPremises[]) =>
    setPremises((before) => uniqueById([...before, ...added]));
  const removePremises = (id: number) => setPremises((before) => before.filter((chosen) => chosen.id !== id));

  return {
    request,
    /** When the form opened: the first day an appointment may take. */
    opened,
    premises,
    customerSex,
    customerName,
    customerPhone,
    customerFill,
    showingsDate,
    setCustomerSex,
    setCustomerName,
    setCustomerPhone,
    setShowingsDate,
    setLicensePlateNumber,
    pickCustomer,
    addPremises,
    removePremises,
  };
}

export type NewReportForm = ReturnType<typeof useNewReportForm>;
