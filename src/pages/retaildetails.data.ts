/**
 * The retail directory of the township's two sectors. The phone numbers and the name of the
 * franchise salon are samples; the real directory is supplied with a release.
 */

export interface RetailRow {
  name: string;
  /** one or two numbers, shown one under the other, each dialled exactly as written */
  numbers: readonly string[];
}

export interface RetailTable {
  title: string;
  rows: readonly RetailRow[];
}

export const RETAIL_TABLES: readonly RetailTable[] = [
  {
    title: 'CORVEL 1A',
    rows: [
      { name: 'Mahavir Corner Store', numbers: ['020-27561201'] },
      { name: 'Rurar Evodori & General Store', numbers: ['9850010201', '9850010202'] },
      { name: 'Velvet Studio', numbers: ['9850010301'] },
      { name: 'Bella Super Market', numbers: ['9850010401', '9850010202'] },
      { name: 'Gayatri Dry Cleaner', numbers: ['9850010501'] },
    ],
  },
  {
    title: 'CORVEL 1B',
    rows: [
      { name: 'Balaji Hardware', numbers: ['9850020101', '9850020102'] },
      { name: 'Gayatri dry cleaner', numbers: ['9850020201', '9850020102'] },
      { name: 'Shreeji Ice cream & juice', numbers: ['9850020101', '9850020102'] },
      { name: 'Ramdev Novelty', numbers: ['9850020401'] },
      { name: 'Royal Supermarket', numbers: ['9850020501'] },
      { name: 'Ashapura Sweets & dairy', numbers: ['9850020601'] },
      { name: 'Rio Green', numbers: ['020-27562701'] },
      { name: 'Just Pizza', numbers: ['9850020801'] },
      { name: 'La Bella Salon', numbers: ['9850020901'] },
      { name: 'Honey Bakers', numbers: ['9850021001'] },
      { name: 'Balaji cafe', numbers: ['9850021101'] },
      { name: 'Ramdev Supermarket', numbers: ['9850020401'] },
      { name: 'Strands Hair & Beauty Studio', numbers: ['9850021301', '02027562713'] },
    ],
  },
];
