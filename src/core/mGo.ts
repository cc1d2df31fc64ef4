// `mGo`: action requests, the reply dispatcher, loaders and input filters. Each member comes from the
// module that owns it.
import { ndhER } from './net/requests';

export interface MGoObject {
  ndhER: typeof ndhER;
  [member: string]: any;
}

export const mGo: MGoObject = {
  ndhER,
};
