import { inject } from 'vitest';
import { webkit } from './engine';
import { playEverywhere } from './scenarios';

// WebKit: every browser on an iPhone.
playEverywhere('webkit', () => webkit(inject('webkitDriver'), inject('miniBrowser')));
