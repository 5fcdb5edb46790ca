// Build settings. Every value comes from the build environment (EXPO_PUBLIC_*),
// inlined by the bundler; nothing is written into the code. An empty value
// means "not set": the features that need it switch themselves off.

function read(value: string | undefined): string {
  return (value ?? '').trim();
}

export type BuildSettings = {
  /** The backend project's address (tables, procedures, auth, file store). */
  supabaseUrl: string;
  /** The backend project's publishable key. */
  supabaseKey: string;
  /** Base of the public links shared with other people. */
  publicLinkBase: string;
  /** WhatsApp's click-to-chat address. */
  whatsappBase: string;
  /** Where WhatsApp's group-invite links live: the only links a game's "Join" opens. */
  whatsappGroupBase: string;
  /** The publisher's contact address, for mail and the legal texts. */
  contactEmail: string;
  /** The push service's project id. */
  pushProjectId: string;
  /** Where the basemap's fonts and sprites are served from. */
  basemapAssetsBase: string;
  /** Base of the map directions links. */
  directionsBase: string;
  /** The place-search (geocoding) service's address. */
  placeSearchUrl: string;
};

// Each variable must be named in full for the bundler to inline it.
export const settings: BuildSettings = {
  supabaseUrl: read(process.env.EXPO_PUBLIC_SUPABASE_URL),
  supabaseKey: read(process.env.EXPO_PUBLIC_SUPABASE_KEY),
  publicLinkBase: read(process.env.EXPO_PUBLIC_LINK_BASE),
  whatsappBase: read(process.env.EXPO_PUBLIC_WHATSAPP_BASE),
  whatsappGroupBase: read(process.env.EXPO_PUBLIC_WHATSAPP_GROUP_BASE),
  contactEmail: read(process.env.EXPO_PUBLIC_CONTACT_EMAIL),
  pushProjectId: read(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID),
  basemapAssetsBase: read(process.env.EXPO_PUBLIC_BASEMAP_ASSETS_BASE),
  directionsBase: read(process.env.EXPO_PUBLIC_DIRECTIONS_BASE),
  placeSearchUrl: read(process.env.EXPO_PUBLIC_PLACE_SEARCH_URL),
};
