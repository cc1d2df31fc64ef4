// Module table `Cfn` of `gm`.
import { gm } from './gm';

gm.Cfn ??= (_section?: string) => ({});
