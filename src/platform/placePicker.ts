import type { ChosenPlace, GeoPoint } from './location'

/**
 * The place chooser on a map. Not drawn yet: it chooses nothing, as a dismissed chooser does.
 */
export async function choosePlace(
  _around: Partial<GeoPoint>,
  _lookup: (p: GeoPoint) => Promise<{ poiName?: string; address?: string }>,
): Promise<ChosenPlace | null> {
  return null
}
