/** The name of the app's SQLite file in the platform's database folder. */
export const DATABASE_FILE = 'action_plan.db';
