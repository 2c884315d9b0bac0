import { startProbeBesideApp, type ProbeBesideAppSession } from './probe_beside_app';

export type AddressPickerSession = ProbeBesideAppSession;

/** The built app with the address picker's probe page beside it (it reads the session and the local data the app stored). */
export function startAddressPickerSession(): Promise<AddressPickerSession> {
  return startProbeBesideApp('address_picker_probe', { serviceWorkers: 'block' });
}
