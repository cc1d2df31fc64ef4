// The elders' feature script: the elder pages and actions on `page` and `doIt` of `game`, the chest and quest
// actions used by the elder module table, and (while the castle home screen has not defined them) the
// castle's elder tiles and the ability details opener.
import { game } from '../../core/game';
import { eld } from './actions';
import { bindElderControls } from './controls';
import { eLder } from './pages';
import { watchDressing } from './place';
import { prepareElderTemplates } from './prepare';
import { AbiltDtls, EldCoffin } from './tiles';

watchDressing();
prepareElderTemplates();
bindElderControls();
game.page.eLder = eLder;
game.doIt.eld = eld;
game.page.EldCoffin ??= EldCoffin;
game.page.AbiltDtls ??= AbiltDtls;
