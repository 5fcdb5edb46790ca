// The build settings point at the backend that globalSetup started.
const fs = require('node:fs');

const state = JSON.parse(fs.readFileSync(process.env.LOCAL_BACKEND_TEST_STATE, 'utf8'));
process.env.EXPO_PUBLIC_SUPABASE_URL = state.url;
process.env.EXPO_PUBLIC_SUPABASE_KEY = state.publishableKey;
process.env.EXPO_PUBLIC_LINK_BASE = 'https://kuvano.test';
// The realtime part of the backend client wants a WebSocket, which Node 20 lacks.
if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = require('ws');
}
