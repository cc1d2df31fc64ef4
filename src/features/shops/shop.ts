// Feature script of the shops and the character screens: each module hangs its own members on `game`.
import { installCharacter } from '../character';
import { avatar, installShops } from '.';

installShops();
installCharacter({ avatar });
