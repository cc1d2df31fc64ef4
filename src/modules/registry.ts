// The module registry's script, the last of the start list.
import './gm';
