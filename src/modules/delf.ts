// Module table `delf` of `gm`: a second elder table that server click code opens.
import { delfTable } from '../features/elders/tables';
import { gm } from './gm';

gm.delf = (name?: string) => (name === undefined ? undefined : (delfTable() as any)[name]);
