// The random player's page half, bundled into one script that each page runs before the game's.
import { install } from './in-page';

install();
