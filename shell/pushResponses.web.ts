// A browser gets no pushes, so there is never a tap to route.

export type TapResponse = { id: string; data: unknown };

export function useLastTapResponse(): TapResponse | null | undefined {
  return null;
}
