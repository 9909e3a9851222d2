import { beforeEach, describe, expect, it } from 'vitest';
import { NodeSqliteDatabase } from '../platform/memory/node-sqlite';
import { sqlQueue } from '../platform/shared/sql-queue';
import { SqlError } from '../platform/sql-connection';
import { DateTime } from '../tools/date-time';
import { ActionPlan } from './action-plan';
import { ActionPlanBean } from './action-plan-bean';
import { Project } from './project';
import { ProjectBean } from './project-bean';
import { ProjectProgress } from './project-progress';
import { Task } from './task';

const CREATE_STATEMENTS = [
  'CREATE TABLE ActionPlan (id INTEGER PRIMARY KEY NOT NULL, start TEXT NOT NULL, end TEXT NOT NULL, quarterly_theme CHAR(255) NOT NULL)',
  'CREATE TABLE Project (id INTEGER PRIMARY KEY NOT NULL, id_action_plan INT NOT NULL, project_type INT NOT NULL, description CHAR(255) NOT NULL, end_date TEXT, position INT NOT NULL, completed INT NOT NULL, achieve_units_of_measure CHAR(255) NOT NULL, achieve_number REAL NOT NULL, start_number REAL NOT NULL, FOREIGN KEY (id_action_plan) REFERENCES ActionPlan(id))',
  'CREATE TABLE ProjectProgress (id INTEGER PRIMARY KEY NOT NULL, id_project INT NOT NULL, date TEXT NOT NULL, progress REAL NOT NULL, note TEXT, FOREIGN KEY (id_project) REFERENCES Project(id))',
  'CREATE TABLE Task (id INTEGER PRIMARY KEY NOT NULL, id_project INT NOT NULL, description CHAR(255) NOT NULL, position INT NOT NULL, completed INT NOT NULL, FOREIGN KEY (id_project) REFERENCES Project(id))',
];

const MARCH_1 = DateTime.local(2024, 3, 1);
const MARCH_1_TEXT = '2024-03-01 00:00:00.000';

let engine: NodeSqliteDatabase;
let plans: ActionPlanBean;
let projects: ProjectBean;

beforeEach(async () => {
  engine = await NodeSqliteDatabase.create();
  plans = new ActionPlanBean(sqlQueue(engine));
  projects = plans.projectBean;
  for (const bean of [plans, projects, projects.projectProgressBean, projects.taskBean]) await bean.createTable();
});

/** A statement without its values: "INSERT INTO Project", "SELECT *  FROM Project". */
function head(sql: string): string {
  return sql.split(/[(;]| WHERE| SET/)[0];
}

function blankProject(idActionPlan: number, position: number): Project {
  return new Project({ idActionPlan, position, progress: null, tasks: null });
}

describe('table mappers on SQLite', () => {
  it('create the four tables exactly as written, and sqlite_master keeps those texts', () => {
    expect(engine.takeStatements()).toEqual(CREATE_STATEMENTS);
    expect(engine.rows("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid").map((r) => r.sql))
      .toEqual(CREATE_STATEMENTS);
  });

  it('write the statement texts of the examples', async () => {
    engine.takeStatements();
    const rowId = await projects.insert(blankProject(1, 1));
    const run = new Project({ id: 5, idActionPlan: 2, description: 'Run', position: 1 });
    await projects.update(run);
    await projects.projectProgressBean.insert(new ProjectProgress({ idProject: 7, date: MARCH_1, progress: 1 }));
    await projects.projectProgressBean.findByProjectList([new Project({ id: 3 }), new Project({ id: 4 })]);
    await projects.projectProgressBean.findByProjectList([]);
    await projects.findByActionPlan(3);
    await projects.projectProgressBean.removeByProject(7);
    await projects.removeByActionPlan(3);
    await projects.taskBean.dropTable();
    expect(rowId).toBe(1);
    expect(engine.takeStatements()).toEqual([
      "INSERT INTO Project(id_action_plan, project_type, description, end_date, position, completed, achieve_units_of_measure, achieve_number, start_number) VALUES (1, 0, '', null, 1, 0, '', 1.0, 0.0)",
      "UPDATE Project SET id=5, id_action_plan=2, project_type=0, description='Run', end_date=null, position=1, completed=0, achieve_units_of_measure='', achieve_number=1.0, start_number=0.0 WHERE id = 5;",
      `INSERT INTO ProjectProgress(id_project, date, progress, note) VALUES (7, "${MARCH_1_TEXT}", 1.0, null)`,
      'SELECT *  FROM ProjectProgress WHERE id_project = 3 OR id_project = 4;',
      'SELECT *  FROM Project WHERE id_action_plan = 3;',
      'DELETE FROM ProjectProgress WHERE id_project = 7;',
      'DELETE FROM Project WHERE id_action_plan = 3;',
      'DROP TABLE IF EXISTS Task',
    ]);
  });

  it('store dates as text, booleans as 1 and 0, amounts as reals, and read them back', async () => {
    const plan = new ActionPlan({ start: MARCH_1, end: MARCH_1.plusDays(90), quarterlyTheme: "Bob's plan", projects: [] });
    const planId = await plans.insert(plan);
    const project = new Project({ idActionPlan: planId, description: 'Run', position: 1, completed: true, startNumber: 2.5 });
    const projectId = await projects.insert(project);
    expect(project.id).toBeNull(); // the record does not learn its row id
    await projects.projectProgressBean.insert(new ProjectProgress({ idProject: projectId, date: MARCH_1, progress: 1 }));

    expect(engine.rows('SELECT typeof(start) AS t, start, quarterly_theme FROM ActionPlan')).toEqual([
      { t: 'text', start: MARCH_1_TEXT, quarterly_theme: "Bob's plan" },
    ]);
    expect(engine.rows('SELECT completed, typeof(end_date) AS e, typeof(start_number) AS s FROM Project')).toEqual([
      { completed: 1, e: 'null', s: 'real' },
    ]);
    expect(engine.rows('SELECT date, typeof(progress) AS p FROM ProjectProgress')).toEqual([{ date: MARCH_1_TEXT, p: 'real' }]);

    const [storedPlan] = await plans.readAll();
    expect(storedPlan.start.equals(MARCH_1)).toBe(true);
    expect(storedPlan.projects).toBeNull();
    const stored = await projects.find(projectId, { preload: true });
    expect(stored).toMatchObject({ id: projectId, completed: true, endDate: null, startNumber: 2.5 });
    expect(stored?.progress?.map((e) => e.date.equals(MARCH_1))).toEqual([true]);

    engine.rows('UPDATE Project SET completed = 2');
    expect((await projects.find(projectId))?.completed).toBe(true);
  });

  it('refuse a missing value that the table requires, with the statement in the error', async () => {
    const plan = new ActionPlan({ start: MARCH_1 });
    const failure = projects.insert(new Project({ position: 1, idActionPlan: null }));
    await expect(failure).rejects.toThrow(SqlError);
    await expect(failure).rejects.toMatchObject({ statement: expect.stringContaining('INSERT INTO Project(') });
    expect(await plans.insert(plan)).toBe(1);
  });

  it('insert with cascade: the row, one read-back, then entries and tasks pointed at it', async () => {
    const project = new Project({
      idActionPlan: 1,
      position: 2,
      progress: [new ProjectProgress({ date: MARCH_1, progress: 1 }), new ProjectProgress({ date: MARCH_1.plusDays(1), progress: 2 })],
      tasks: [new Task({ description: 'Shoes', position: 1 })],
    });
    engine.takeStatements();
    const rowId = await projects.insert(project, { cascade: true });
    expect(engine.takeStatements().map(head)).toEqual([
      'INSERT INTO Project',
      'SELECT *  FROM Project',
      'INSERT INTO ProjectProgress',
      'INSERT INTO ProjectProgress',
      'INSERT INTO Task',
    ]);
    expect([...project.progress ?? [], ...project.tasks ?? []].map((r) => r.idProject)).toEqual([rowId, rowId, rowId]);
  });

  it('update with cascade: parent UPDATE, read-back, then each child by id; one without id changes nothing', async () => {
    const id = await projects.insert(blankProject(1, 1));
    const entryId = await projects.projectProgressBean.insert(new ProjectProgress({ idProject: id, date: MARCH_1, progress: 1 }));
    const project = new Project({
      id,
      idActionPlan: 1,
      position: 1,
      description: 'Walk',
      progress: [new ProjectProgress({ id: entryId, date: MARCH_1, progress: 3 }), new ProjectProgress({ date: MARCH_1, progress: 9 })],
      tasks: [],
    });
    engine.takeStatements();
    expect(await projects.update(project, { cascade: true, associate: true })).toBe(1);
    expect(engine.takeStatements()).toEqual([
      "UPDATE Project SET id=1, id_action_plan=1, project_type=0, description='Walk', end_date=null, position=1, completed=0, achieve_units_of_measure='', achieve_number=1.0, start_number=0.0 WHERE id = 1;",
      'SELECT *  FROM Project WHERE id = 1;',
      `UPDATE ProjectProgress SET id=1, id_project=1, date="${MARCH_1_TEXT}", progress=3.0, note=null WHERE id = 1;`,
      `UPDATE ProjectProgress SET id_project=1, date="${MARCH_1_TEXT}", progress=9.0, note=null WHERE id = null;`,
    ]);
    expect(engine.rows('SELECT progress FROM ProjectProgress')).toEqual([{ progress: 3 }]);
  });

  it('issue the parent UPDATE without waiting, yet fail the operation with its error', async () => {
    const id = await projects.insert(blankProject(1, 1));
    const project = new Project({ id, idActionPlan: 1, position: 1, progress: [], tasks: [] });
    engine.failOn(1, (sql) => sql.startsWith('UPDATE Project'), new Error('disk I/O error'));
    engine.takeStatements();
    await expect(projects.update(project, { cascade: true, associate: true })).rejects.toThrow('disk I/O error');
    // The cascade went on behind the failed UPDATE, in issue order.
    expect(engine.takeStatements().map(head)).toEqual(['UPDATE Project', 'SELECT *  FROM Project']);
  });

  it('fill projects with their entries and tasks by one SELECT per child table', async () => {
    const a = await projects.insert(blankProject(1, 1));
    const b = await projects.insert(blankProject(1, 2));
    for (const idProject of [b, a, b]) {
      await projects.projectProgressBean.insert(new ProjectProgress({ idProject, date: MARCH_1, progress: idProject }));
    }
    engine.takeStatements();
    const found = await projects.findByActionPlan(1, { preload: true });
    expect(found.map((p) => p.progress?.map((e) => e.progress))).toEqual([[1], [2, 2]]);
    expect(found.map((p) => p.tasks)).toEqual([[], []]);
    expect(engine.takeStatements()).toHaveLength(3);
  });
});
