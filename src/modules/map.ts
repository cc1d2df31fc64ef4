// Module table `map` of `gm`.
import { gm } from './gm';

gm.map ??= (_section?: string) => ({});
