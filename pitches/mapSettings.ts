// Where the pitch map's basemap comes from, and where it opens.

import { settings } from '../backend/settings';

/** The city's basemap: the public object "el-jadida.pmtiles" of the file store's bucket "maps". */
export const MAP_FILE_URL = `${settings.supabaseUrl}/storage/v1/object/public/maps/el-jadida.pmtiles`;

/** False hides the map: the tab offers the list alone. */
export const MAP_AVAILABLE = true;

/** The basemap's fonts and sprites (a path ending in "/basemaps-assets"). */
export const MAP_ASSETS = settings.basemapAssetsBase;

/** The city centre, longitude first. */
export const MAP_CENTER: [number, number] = [-8.5, 33.24];
