// Module table `cmbt` of `gm`.
import { gm } from './gm';

gm.cmbt ??= (_section?: string) => ({});
