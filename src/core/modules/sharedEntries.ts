// Entries that more than one module table carries under the same names: each is defined here once and
// spread into the tables that offer it.
import { mk } from './gm';

/** The combat fetches that the kingdom table repeats. */
export function combatFetches() {
  return {
    GnlKist: ['mgo', '/index.php?sts=doIt&doIt=cmbt&typ=GnlKist&qy='],
    Gnret: ['mgo', '/index.php?sts=getIt&getIt=cmbt&typ=Gnret&qy='],
  } as const;
}

/**
 * The castle shortcuts and the two idle actions that the combat and kingdom tables share. `castle` holds the
 * options a table hands the castle module's builder (the combat table builds its own variant of the page).
 */
export function castleActions(castle?: Record<string, unknown>) {
  return {
    /** Builds the castle home page (the castle module's builder). */
    cfnpage: () => (castle ? mk('Cfn').doit('cfnpage', castle) : mk('Cfn').doit('cfnpage')),
    /** Opens a sub-tab of the castle's limited editions, as the castle module does. */
    shpNow: (subTab?: unknown) => mk('Cfn').doit('shpNow', subTab),
    /** Returns at once. */
    shPnew: () => undefined,
    /** Does nothing. */
    actVue: () => undefined,
  };
}
