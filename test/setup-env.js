// Build settings for the test run: a backend address that nothing listens on
// (every backend test hands the client a recording fetch) and a link base.
process.env.EXPO_PUBLIC_SUPABASE_URL = process.env.EXPO_PUBLIC_SUPABASE_URL || 'https://backend.test';
process.env.EXPO_PUBLIC_SUPABASE_KEY = process.env.EXPO_PUBLIC_SUPABASE_KEY || 'publishable-test-key';
process.env.EXPO_PUBLIC_LINK_BASE = process.env.EXPO_PUBLIC_LINK_BASE || 'https://kuvano.test';
process.env.EXPO_PUBLIC_WHATSAPP_BASE = process.env.EXPO_PUBLIC_WHATSAPP_BASE || 'https://wa.me';
process.env.EXPO_PUBLIC_WHATSAPP_GROUP_BASE = process.env.EXPO_PUBLIC_WHATSAPP_GROUP_BASE || 'https://chat.whatsapp.com';
process.env.EXPO_PUBLIC_CONTACT_EMAIL = process.env.EXPO_PUBLIC_CONTACT_EMAIL || 'contact@kuvano.test';
process.env.EXPO_PUBLIC_DIRECTIONS_BASE = process.env.EXPO_PUBLIC_DIRECTIONS_BASE || 'https://maps.test';
process.env.EXPO_PUBLIC_PLACE_SEARCH_URL = process.env.EXPO_PUBLIC_PLACE_SEARCH_URL || 'https://geocoding.test';
// The realtime part of the backend client wants a WebSocket, which Node 20 lacks.
if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = require('ws');
}
