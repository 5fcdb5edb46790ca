// The Edge Function send-pushes, as Deno serves it live (README, "Going live").
import { EXPO_PUSH_URL, sendPushesHandler } from './handler.ts';

// Deno's globals, as far as this file uses them (the type check runs under Node's types).
declare const Deno: {
  env: { get(name: string): string | undefined };
  serve(handler: (req: Request) => Promise<Response>): unknown;
};

Deno.serve(
  sendPushesHandler({
    supabaseUrl: Deno.env.get('SUPABASE_URL') ?? '',
    serviceKey: Deno.env.get('SUPABASE_SERVICE_ROLE_KEY') ?? '',
    pushUrl: Deno.env.get('EXPO_PUSH_URL') || EXPO_PUSH_URL,
    accessToken: Deno.env.get('EXPO_ACCESS_TOKEN') || undefined,
  }),
);
