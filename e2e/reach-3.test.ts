// Every line within reach, part 3 of the sizes (e2e/reach/reach.ts deals them out).
import { reachPart } from './reach/reach';

reachPart(3);
