import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it, vi } from 'vitest';
import { addLookupIndexes } from './lookup-indexes';

async function database(tables: string[]) {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  for (const table of tables) db.exec(`CREATE TABLE "${table}" (id INTEGER PRIMARY KEY, id_project INTEGER, id_action_plan INTEGER)`);
  const indexes = () => db.selectValues("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name");
  return { db, indexes };
}

describe('addLookupIndexes', () => {
  it('adds the indexes once, and a start that finds them writes nothing', async () => {
    const { db, indexes } = await database(['Project', 'ProjectProgress', 'Task']);
    addLookupIndexes(db);
    expect(indexes()).toEqual(['ProjectProgress_by_id_project', 'Project_by_id_action_plan', 'Task_by_id_project']);
    const exec = vi.spyOn(db, 'exec');
    addLookupIndexes(db);
    expect(exec).not.toHaveBeenCalled();
  });

  it('leaves a table that does not exist yet for a later start, and adds only what is missing', async () => {
    const { db, indexes } = await database(['Project']);
    addLookupIndexes(db);
    expect(indexes()).toEqual(['Project_by_id_action_plan']);
    db.exec('CREATE TABLE "Task" (id INTEGER PRIMARY KEY, id_project INTEGER)');
    const exec = vi.spyOn(db, 'exec');
    addLookupIndexes(db);
    expect(exec).toHaveBeenCalledTimes(1);
    expect(indexes()).toEqual(['Project_by_id_action_plan', 'Task_by_id_project']);
  });
});
