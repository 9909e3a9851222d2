import { expect, it } from 'vitest';
import { Project } from '../../models/project';
import { moveProject } from './reorder';

function projects(): Project[] {
  return [1, 2, 3, 4, 5].map((n) => new Project({ id: 10 + n, position: n, description: `P${n}` }));
}

it.each([
  ['15', '11', ['P5', 'P1', 'P2', 'P3', 'P4']],
  ['11', '13', ['P2', 'P3', 'P1', 'P4', 'P5']],
  ['13', '13', ['P1', 'P2', 'P3', 'P4', 'P5']],
])('moving %s onto %s orders the list %j', (from, to, order) => {
  const list = projects();
  expect(moveProject(list, from, to)).toBe(true);
  expect(list.map((p) => p.description)).toEqual(order);
});

it('refuses a move whose item is not in the list and leaves it unchanged', () => {
  const list = projects();
  expect(moveProject(list, '99', '11')).toBe(false);
  expect(moveProject(list, '11', '99')).toBe(false);
  expect(list.map((p) => p.position)).toEqual([1, 2, 3, 4, 5]);
});
