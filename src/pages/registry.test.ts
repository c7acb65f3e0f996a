/*
 * Checks which screens `reachableFrom` lists for three starting screens.
 */
import { describe, expect, it } from 'vitest';
import { reachableFrom } from './registry';

describe('screens fetched ahead', () => {
  it.each(['newgridcenter', 'BillingHistory', 'Settings'])(
    'from %s: not the consumption charts, which nothing opens',
    (name) => {
      const ahead = reachableFrom(name);
      // Keeps the two negative checks from passing on an empty list.
      expect(ahead).toContain('brenneasyleaseinner');
      expect(ahead).not.toContain('line');
      expect(ahead).not.toContain('line2');
    },
  );
});
