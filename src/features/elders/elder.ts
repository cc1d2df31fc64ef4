// The elders' feature script: the elder pages and actions on `page` and `doIt` of `game`, and the chest and
// quest actions used by the elder module table. The castle's elder tiles are filled by the castle home page.
import { game } from '../../core/game';
import { watchDataLooks } from '../../core/trust/dataLooks';
import { eld } from './actions';
import { bindElderControls } from './controls';
import { eLder } from './pages';
import { prepareElderTemplates } from './prepare';

// The start page starts the one observer already; this keeps the screens whole where they run alone.
watchDataLooks();
prepareElderTemplates();
bindElderControls();
game.page.eLder = eLder;
game.doIt.eld = eld;
