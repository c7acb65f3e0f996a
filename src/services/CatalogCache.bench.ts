import { bench, describe } from 'vitest';
import { SqlJsFactory } from '../platform/sqljs';
import { DATABASE, rebuildTable } from './CatalogCache';
import { nodeSqlJs } from './forms.testkit';

// 1,000 complaint types over 20 areas: one rebuild of COMPLTM and the Report Type query of one
// area, as every Where choice runs them. Budget: under 16 ms (one frame).
const types = JSON.stringify(
  Array.from({ length: 1000 }, (_, i) => ({
    areaid: String(i % 20),
    userrole: i % 5 === 0 ? '611' : '311',
    subAreaId: `300-${i % 40}`,
    id: `CT-${i}`,
    ctname: `Complaint type ${i}, "quoted" & more`,
  })),
);

const db = await new SqlJsFactory(nodeSqlJs).open(DATABASE.name, DATABASE.version, DATABASE.size, 'eReport');

describe('catalogue cache (budget: under 16 ms)', () => {
  bench('rebuild 1,000 complaint types and query one area', () => {
    rebuildTable(db, 'COMPLTM', types);
    const rows = db.query('SELECT id, ctname FROM COMPLTM WHERE userrole = ? AND areaid = ? ORDER BY rowid', [
      '311',
      '7',
    ]);
    if (rows.length !== 50) throw new Error(`expected 50 rows, got ${rows.length}`);
  });
});
