// Web twin of intlPolyfills.ts: every browser the app runs in has Intl's plural rules.
export {};
