// Module table `delf` of `gm`.
import { gm } from './gm';

gm.delf ??= (_section?: string) => ({});
