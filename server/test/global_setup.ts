import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * PostgreSQL suites each get their own schema, named after this run. They
 * are dropped here, once every suite is done: a schema dropped while another
 * suite migrates breaks that suite's catalogue lookups.
 */
export default function setup(): () => Promise<void> {
  const run = randomBytes(4).toString('hex');
  process.env['RAVELIN_TEST_RUN'] = run;
  return async () => {
    const url = process.env['TEST_DATABASE_URL'];
    if (!url) return;
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { rows } = await client.query<{ name: string }>(
        'select nspname as name from pg_namespace where nspname like $1',
        [`ravelin_test_${run}_%`],
      );
      for (const { name } of rows) await client.query(`DROP SCHEMA "${name}" CASCADE`);
    } finally {
      await client.end();
    }
  };
}
