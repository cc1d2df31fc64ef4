// Module table `inFos` of `gm`.
import { gm } from './gm';

gm.inFos ??= (_section?: string) => ({});
