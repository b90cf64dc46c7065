/*
 * Runs the shared layout checks in WebKit, through the injected driver and browser.
 */
import { inject } from 'vitest';
import { webkit } from './engine';
import { layoutEverywhere } from './layout';

layoutEverywhere('webkit', () => webkit(inject('webkitDriver'), inject('miniBrowser')));
