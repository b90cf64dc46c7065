import { inject } from 'vitest';
import { firefox } from './engine';
import { playEverywhere } from './scenarios';

// Firefox: the players on Android and desktops who chose it.
playEverywhere('firefox', () => firefox(inject('firefox')));
