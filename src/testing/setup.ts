import { beforeEach } from 'vitest';
import { resetState } from '../reset';

// Each test begins with the state of play of a fresh page, whatever the test before it left.
beforeEach(() => resetState());
