// The module registry's script, the last of the start list: it loads the module tables that ship with the
// application, strictly one after another; any other module loads on its first use through `mk`.
import { moduleTables } from '../game';
import { mk, moduleScript } from './gm';

mk().inFt(moduleTables.map(moduleScript));
