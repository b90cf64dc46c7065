/*
 * Runs the shared layout checks in Firefox.
 */
import { inject } from 'vitest';
import { firefox } from './engine';
import { layoutEverywhere } from './layout';

// Deferred: the browser launches in `beforeAll`, not on import.
layoutEverywhere('firefox', () => firefox(inject('firefox')));
