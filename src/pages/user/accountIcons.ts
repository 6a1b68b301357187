/*
 * Holds stroke paths for the account pages' icons and turns an icon name into the props LineIcon
 * draws. A name found in the table brings its own strokes along, while any other name is passed on
 * alone, for LineIcon to look up in its own set. Callers can therefore use one function for both
 * sets without knowing where an icon lives.
 */
import type { LineIconName } from '@/components/LineIcon.vue'

/**
 * The user centre's icons, drawn as lines on the 24 × 24 grid of LineIcon (filled strokes end in "z"),
 * kept here so the goods detail, which draws LineIcon's own, does not load them.
 */
export const ACCOUNT_ICONS = {
  qr: [
    'M4 4h6v6H4V4',
    'M14 4h6v6h-6V4',
    'M4 14h6v6H4v-6',
    'M6.6 6.6h.8v.8h-.8z',
    'M16.6 6.6h.8v.8h-.8z',
    'M6.6 16.6h.8v.8h-.8z',
    'M14 14h2.5v2.5',
    'M20 14v3',
    'M14 19.5v.5h3',
    'M19.5 19.5h.5v.5',
  ],
  'orders-o': ['M6 3.5h12v17l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4-2 1.4v-17', 'M9 8.5h6', 'M9 12h6', 'M9 15.5h3.5'],
  'balance-pay': [
    'M4 7.5h14.5a1.5 1.5 0 0 1 1.5 1.5v9.5a1.5 1.5 0 0 1-1.5 1.5H5.5A1.5 1.5 0 0 1 4 18.5v-11',
    'M4 7.5l11-3.5v3.5',
    'M20 11.5h-3.5a1.75 1.75 0 0 0 0 3.5H20',
  ],
  logistics: [
    'M2.5 6h11v10.5',
    'M2.5 6v10.5h2',
    'M13.5 9.5h3.8l3.2 3.6v3.4h-1.8',
    'M8.6 16.5h6.6',
    'M4.8 17.2a1.9 1.9 0 1 0 3.8 0 1.9 1.9 0 1 0-3.8 0',
    'M15.2 17.2a1.9 1.9 0 1 0 3.8 0 1.9 1.9 0 1 0-3.8 0',
  ],
  'comment-o': ['M4 5h16v11h-8.5L7 19.5V16H4V5', 'M8 9h8', 'M8 12.5h5'],
  'after-sale': ['M9 5L4.5 9.5 9 14', 'M4.5 9.5H15a4.5 4.5 0 0 1 0 9h-4.5'],
  'location-o': ['M12 21s-6.5-5.8-6.5-11a6.5 6.5 0 0 1 13 0c0 5.2-6.5 11-6.5 11', 'M9.5 10a2.5 2.5 0 1 0 5 0 2.5 2.5 0 1 0-5 0'],
  'bag-o': ['M5 8.5h14l-1 12H6l-1-12', 'M9 11V7a3 3 0 0 1 6 0v4'],
  edit: ['M15.5 4.5l4 4L9 19H5v-4L15.5 4.5', 'M13 7l4 4', 'M13 20h7'],
  'star-o': ['M12 3.8l2.2 5.7 6.2.4-4.8 3.9 1.6 5.9-5.2-3.3-5.2 3.3 1.6-5.9-4.8-3.9 6.2-.4L12 3.8'],
  'setting-o': [
    'M18.7 10.7l2.2.2v2.2l-2.2.2-1.1 2.5 1.5 1.7-1.6 1.6-1.7-1.5-2.5 1.1-.2 2.2h-2.2l-.2-2.2-2.5-1.1-1.7 1.5-1.6-1.6 1.5-1.7-1.1-2.5-2.2-.2v-2.2l2.2-.2 1.1-2.5-1.5-1.7 1.6-1.6 1.7 1.5 2.5-1.1.2-2.2h2.2l.2 2.2 2.5 1.1 1.7-1.5 1.6 1.6-1.5 1.7 1.1 2.5',
    'M9 12a3 3 0 1 0 6 0 3 3 0 1 0-6 0',
  ],
  'delete-o': ['M4 6.5h16', 'M9.5 6.5V4h5v2.5', 'M6 6.5l1 14h10l1-14', 'M10 10.5v6', 'M14 10.5v6'],
  'apps-o': ['M4 4h6.5v6.5H4V4', 'M13.5 4H20v6.5h-6.5V4', 'M4 13.5h6.5V20H4v-6.5', 'M13.5 13.5H20V20h-6.5v-6.5'],
} as const

/**
 * Follows the table's keys, so adding or removing an icon there changes the accepted names with no
 * second list to keep in step.
 */
export type AccountIconName = keyof typeof ACCOUNT_ICONS

/** LineIcon's props for an icon of this set, or of LineIcon's own. */
export function accountIcon(name: AccountIconName | LineIconName): { name: LineIconName } | { name: string; strokes: readonly string[] } {
  // The table is asked first, so a name present in both sets takes the strokes from here. 'qr'
  // gives { name: 'qr', strokes: [ten paths] }; a name missing from the table gives { name }
  // without strokes. The casts are needed because `in` does not narrow the type of the key on its
  // left.
  return name in ACCOUNT_ICONS ? { name, strokes: ACCOUNT_ICONS[name as AccountIconName] } : { name: name as LineIconName }
}
