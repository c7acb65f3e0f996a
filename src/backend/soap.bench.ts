/*
 * Measures building one request envelope, and parsing one 20-record answer and reading a field
 * from every record.
 */
import { bench, describe } from 'vitest';
import { ACTIVE_NOTICES_WHERE } from '../services/noticeQuery';
import { returnRecords } from './readers';
import { argList, buildEnvelope, parseSoapAnswer } from './soap';
import { soapAnswer } from './testing';

/**
 * Built once outside the benchmarks, so its cost is not measured. `i % 10` keeps the days within
 * 20 to 29: record 13 gets 2026-12-23.
 */
const answer = soapAnswer(
  Array.from(
    { length: 20 },
    (_, i) =>
      `<return><id>${i}</id><title>Notice ${i} &amp; more</title><description>Water supply will be off on Sunday</description><newsdate>2026-12-2${i % 10} 10:00:00.0</newsdate></return>`,
  ).join(''),
  'findByWhere',
);

describe('one envelope', () => {
  bench('build the notice-list request', () => {
    buildEnvelope('http://service.residents.example/', 'findByWhere', argList(ACTIVE_NOTICES_WHERE));
  });
  bench('parse and read a 20-record answer', () => {
    const doc = parseSoapAnswer(answer);
    if (!doc) throw new Error('unreadable');
    for (const r of returnRecords(doc)) r.field('title');
  });
});
