/*
 * Turns model objects into the JSON members that the sign-in and profile answers carry. The
 * profile reuses the user shape and adds station, contractor and wallet balance, with null
 * standing for a station or contractor that is not found.
 */
import type { Operator } from '../../model';
import type { SandboxState } from '../../state';

/** The operator as the backend's "user" member shows it. */
export function operatorUserJson(operator: Operator) {
  // Sign-in sends this object as it is and the profile spreads it, so a member added here appears
  // in both answers.
  return {
    id: operator.id,
    name: operator.firstName,
    family: operator.lastName,
    mobile: operator.mobile,
    national_code: operator.nationalCode,
    avatar: operator.avatar,
    rtype: operator.recycleType,
    station_id: operator.stationId,
  };
}

/** The profile answer's data: the operator with the station, its working hours and the contractor. */
export function operatorProfileJson(state: SandboxState, operator: Operator) {
  // The contractor is reached through the station, not from the operator directly.
  const station = state.stationOf(operator);
  const contractor = state.contractorOf(station);
  return {
    user: { ...operatorUserJson(operator), contractor_id: contractor?.id ?? null },
    station: station
      ? {
          id: station.id,
          name: station.name,
          address: station.address,
          description: station.description,
          province: station.province,
          state: station.province,
          city: station.city,
          lat: station.latitude,
          lng: station.longitude,
          contractor_id: station.contractorId,
          working_hours: { from: station.workStart, to: station.workEnd },
        }
      : null,
    contractor: contractor
      ? { id: contractor.id, name: contractor.name, manager: contractor.managerName, mobile: contractor.mobile }
      : null,
    balance: state.walletOf('operator', operator.id).balance,
  };
}
