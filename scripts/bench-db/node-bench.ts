import { NodeSqlDriver } from '../../src/platform/memory/node-sqlite';
import { benchSaveProject, type BenchRow } from './bench-core';

/** saveProject on the in-memory Node engine. */
export function runNodeBench(): Promise<BenchRow[]> {
  return benchSaveProject(new NodeSqlDriver());
}
