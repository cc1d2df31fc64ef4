// Module table `tlmrk` of `gm`.
import { gm } from './gm';

gm.tlmrk ??= (_section?: string) => ({});
