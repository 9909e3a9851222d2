import { expect, it } from 'vitest';
import { checkInRingLook } from './check-in-ring';

it.each([
  [0, { track: 'none', arc: 'state', fraction: 0 }],
  [0.25, { track: 'none', arc: 'state', fraction: 0.5 }],
  [0.5, { track: 'none', arc: 'state', fraction: 1 }],
  [0.75, { track: 'state', arc: 'pale', fraction: 0.5 }],
  [1, { track: 'state', arc: 'pale', fraction: 1 }],
])('the check-in ring at %f draws %o', (v, look) => {
  expect(checkInRingLook(v)).toEqual(look);
});
