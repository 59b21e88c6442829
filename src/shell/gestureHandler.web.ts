// Web twin of gestureHandler.ts: nothing on the web uses the gesture system
// (the stack and tabs there take plain pointer events), so its 200 kB stay out of the bundle.
export {};
