// Keys that belong to the device rather than to a sign-in: clearing the box (sign-out, a refused
// token) keeps them. Named with their value types in keys.ts.
export const KEPT_THROUGH_CLEAR = ['language'] as const;
