// Module table `Eldr` of `gm`.
import { gm } from './gm';

gm.Eldr ??= (_section?: string) => ({});
