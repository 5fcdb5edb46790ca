export { TourProvider, useTour, useTourTarget, type TourContextValue } from './TourProvider';
export { TourOverlay, TourContent, Tooltip, VEIL } from './TourOverlay';
export { useTourStart } from './useTourStart';
export { hasSeenTour, markTourSeen, TOUR_SEEN_KEY } from './flag';
export { TOUR_STEPS, STEP_COUNT, measureDelay, type TourStep, type TourTarget, type TourRoute } from './steps';
export { placeTooltip, spotOf, ringFrame, cardWidth, type Rect, type Spot, type TooltipPlace } from './placement';
