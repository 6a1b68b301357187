/** The map's tiles when the build names none; the build's content security policy allows their host. */
export const DEFAULT_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'
