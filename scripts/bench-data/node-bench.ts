import { MemoryBackupStore } from '../../src/platform/memory/memory-backup-store';
import { NodeSqlDriver } from '../../src/platform/memory/node-sqlite';
import { benchData, type DataBenchResult } from './bench-core';

/** On the Node engine, in memory. */
export function runNodeBench(entries?: number): Promise<DataBenchResult> {
  return benchData(new NodeSqlDriver(), new MemoryBackupStore(), entries);
}
